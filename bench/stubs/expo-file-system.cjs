// Node stand-in for the device file library: the counter bench puts its store over a folder,
// so nothing here is ever called.
class Unused {
  constructor() {
    throw new Error('expo-file-system is not available in Node');
  }
}
module.exports = { File: Unused, Directory: Unused, Paths: {} };
