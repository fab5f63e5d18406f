// The normal build's own settings (see withPrivacyBuild.js for both).
module.exports = require('./withPrivacyBuild').withNormalBuild;
