// The web's entry requires React DOM's client only to run its module in a step of its own (react-native-web
// draws through it); nothing of it is used by name.
declare module 'react-dom/client';
