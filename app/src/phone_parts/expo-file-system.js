// The file classes the kept photos use, loaded in the index's order: the index also brings in
// the network tasks' exports and the warnings that stand in for the library's older API.
module.exports = {
  __esModule: true,
  Paths: require('expo-file-system/src/Paths').Paths,
  File: require('expo-file-system/src/File').File,
  Directory: require('expo-file-system/src/Directory').Directory,
};
