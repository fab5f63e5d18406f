const path = require('node:path');

const { AndroidConfig, XML, withDangerousMod, withStringsXml } = require('expo/config-plugins');

// Android names the stack header's back arrow (the toolbar's up button) after this string,
// and on a Dutch phone after the library's Dutch copy, "Omhoog navigeren": both become
// "Terug", as the web build's back arrow is called.
const UP_LABEL = [{ $: { name: 'abc_action_bar_up_description' }, _: 'Terug' }];

function withBackLabel(config) {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(UP_LABEL, mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/values-nl/strings.xml');
      const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
      await XML.writeXMLAsync({ path: file, xml: AndroidConfig.Strings.setStringItem(UP_LABEL, xml) });
      return mod;
    },
  ]);
}

module.exports = withBackLabel;
