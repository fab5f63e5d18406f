// Build settings shared by the app config, the bundler config and the config plugins.
// Plain CommonJS: the app config and Metro load this file without a TypeScript step.

/** "1" and "true" switch a setting on; anything else leaves it off. */
function flag(value) {
  return value === 'true' || value === '1';
}

/** Whether the environment asks for the privacy build (no push, no Google services). */
function isPrivacyBuild(env = process.env) {
  return flag(env.ZELVANO_PRIVACY);
}

// Native modules the privacy build leaves out: push, and the app-info module only push brings.
const PRIVACY_LEFT_OUT = ['expo-notifications', 'expo-application'];

// Native modules only the privacy build's still scanner uses; the normal build scans with ML Kit.
const NORMAL_LEFT_OUT = ['expo-image-manipulator', 'expo-image-loader'];

/**
 * Puts `block` into `contents` once, between marker lines named by `tag`: replaces an earlier
 * copy (a prebuild run again over the same folder), else places it where `place` says.
 */
function withBlock(contents, tag, block, place) {
  const begin = `// @zelvano ${tag} begin`;
  const end = `// @zelvano ${tag} end`;
  const text = `${begin}\n${block.trim()}\n${end}`;
  const earlier = new RegExp(`${escape(begin)}[\\s\\S]*?${escape(end)}`);
  if (earlier.test(contents)) return contents.replace(earlier, text);
  return place(contents, text);
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

module.exports = { flag, isPrivacyBuild, NORMAL_LEFT_OUT, PRIVACY_LEFT_OUT, withBlock };
