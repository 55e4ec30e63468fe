// Build-time config plugin (app.json "plugins"): the reminders' small icon is the Android drawable
// "ic_notification", the name the reminders give it. expo-notifications draws its "icon" option
// into drawable-*/notification_icon.png and points its meta-data there; listed before that plugin in
// app.json (a later plugin's changes run first, so this one runs after it), this gives the
// drawables and the meta-data the app's name.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DRAWN = 'notification_icon';
const NAME = 'ic_notification';
const ICON_KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

/** Renames each density's drawn icon; an icon of the app's name already there is replaced. */
function renameIcons(resDir) {
  if (!fs.existsSync(resDir)) return;
  for (const folder of fs.readdirSync(resDir)) {
    if (!folder.startsWith('drawable')) continue;
    const drawn = path.join(resDir, folder, `${DRAWN}.png`);
    if (fs.existsSync(drawn)) fs.renameSync(drawn, path.join(resDir, folder, `${NAME}.png`));
  }
}

/** Points the notification icon meta-data at the renamed drawable. */
function pointAtIcon(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const item of app['meta-data'] ?? []) {
    if (ICON_KEYS.includes(item.$['android:name']) && item.$['android:resource'] === `@drawable/${DRAWN}`) {
      item.$['android:resource'] = `@drawable/${NAME}`;
    }
  }
  return manifest;
}

function withNotificationIconName(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = pointAtIcon(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      renameIcons(path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'));
      return mod;
    },
  ]);
}

module.exports = withNotificationIconName;
