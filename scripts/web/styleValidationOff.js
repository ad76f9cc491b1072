// What react-native-web's StyleSheet gets for its style validation in a production web build
// (see metro.config.js). Its one call sits behind `process.env.NODE_ENV !== 'production'`, so a
// production build never runs it, yet the module and its CSS value parser were shipped.
// Development builds (`npm run dev`) keep the real one.
export function validate() {}
