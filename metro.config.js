const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Lottie animations are loaded as JSON modules; nothing else to add.
module.exports = config;
