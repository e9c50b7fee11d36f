// Gives Android the small notification icon and its accent colour. Push
// notifications are drawn by the system, which needs a white-on-transparent
// drawable (the launcher icon shows as a blank square). The messaging plugin
// points Firebase at these two resources; this plugin supplies them.
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const DRAWABLE = 'notification_icon';
const COLOR = 'notification_icon_color';

module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: COLOR,
      value: color,
    });
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      // A 96 px picture is the 24 dp icon at xxxhdpi; Android scales it down elsewhere.
      const dir = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(
        path.join(cfg.modRequest.projectRoot, icon),
        path.join(dir, `${DRAWABLE}.png`),
      );
      return cfg;
    },
  ]);
};
