// Native config for react-native-vision-camera and its barcode scanner, which ship no config plugin of
// their own: the camera permission, and the ML Kit meta-data that names the barcode model for the Play
// services. Plain CommonJS: the app config loads it as it is.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CAMERA_PERMISSION = 'android.permission.CAMERA';
const MLKIT_DEPENDENCIES = 'com.google.mlkit.vision.DEPENDENCIES';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withVisionCamera = (config) => {
  const withPermission = AndroidConfig.Permissions.withPermissions(config, [CAMERA_PERMISSION]);
  return withAndroidManifest(withPermission, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, MLKIT_DEPENDENCIES, 'barcode');
    return modConfig;
  });
};

module.exports = { withVisionCamera, CAMERA_PERMISSION, MLKIT_DEPENDENCIES };
