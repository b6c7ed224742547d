// Required on the web only to run their modules in a step of their own; nothing of them is used by name.
declare module 'react-native-web/dist/exports/Animated';
declare module 'react-native-web/dist/exports/TextInput';
