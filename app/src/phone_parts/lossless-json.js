// What the JSON reader takes from the lossless parser: its index also brings in the
// writer, the date reviver and the number helpers.
module.exports = {
  __esModule: true,
  isLosslessNumber: require('lossless-json/lib/esm/LosslessNumber.js').isLosslessNumber,
  LosslessNumber: require('lossless-json/lib/esm/LosslessNumber.js').LosslessNumber,
  parse: require('lossless-json/lib/esm/parse.js').parse,
};
