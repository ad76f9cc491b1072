// The SVG elements the usage chart draws, taken from their own files as the ring's are (see
// ../panels/ringShapes.js): the package index would bring every other element into the bundle.
// Plain JavaScript, typed by chartShapes.d.ts.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Line } from 'react-native-svg/src/elements/Line';
