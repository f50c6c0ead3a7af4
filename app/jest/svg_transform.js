// Jest has no bundler to turn SVG files into components: this does what the bundler's
// transformer does, rendering the file's own markup through react-native-svg.
module.exports = {
  process(source) {
    return {
      code: `const React = require('react');
const { SvgXml } = require('react-native-svg');
const xml = ${JSON.stringify(source)};
function Drawing(props) { return React.createElement(SvgXml, { xml, ...props }); }
module.exports = { __esModule: true, default: Drawing };`,
    };
  },
};
