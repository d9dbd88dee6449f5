// The search benchmark draws with React's production build (bench/jest.config.js). The test
// transform emits development JSX calls (`jsxDEV`), which the production build leaves out:
// here they are made by the production runtime's `jsx`, with the same type, props and key.
const { Fragment, jsx } = require('react/jsx-runtime');

module.exports = { Fragment, jsxDEV: (type, props, key) => jsx(type, props, key) };
