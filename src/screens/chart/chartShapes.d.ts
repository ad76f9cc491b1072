// The types of chartShapes.js, from the declarations react-native-svg ships for those files.
export { default as Svg } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Path } from 'react-native-svg/lib/typescript/elements/Path';
export { default as Line } from 'react-native-svg/lib/typescript/elements/Line';
