// What Node scripts see of React Native: the platform's name, and `select` by it.
const Platform = { OS: 'node', select: (choices) => ('node' in choices ? choices.node : choices.default) };
module.exports = { Platform };
