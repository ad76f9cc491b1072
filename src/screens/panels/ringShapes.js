// The two SVG elements the usage ring draws, taken from their own files: the package index
// also loads every other element, the filters, the XML and CSS parsers and their native
// components, all of which would end up in the phone's bundle unused. Plain JavaScript, typed
// by ringShapes.d.ts: the type checker reads the declarations the package ships instead of
// these sources, which are not written for this project's compiler settings.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
