// The types of ringShapes.js, from the declarations react-native-svg ships for those files.
export { default as Svg } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Circle } from 'react-native-svg/lib/typescript/elements/Circle';
