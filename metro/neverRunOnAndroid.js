// Library modules an Android release build never runs, as paths under node_modules (a folder
// covers what is in it); metro.config.js resolves them to metro/leftOut.js there.
module.exports = [
  // Reanimated's web implementation: its callers reach it only behind IS_WEB or
  // SHOULD_BE_USE_WEB, both false on a device.
  'react-native-reanimated/src/layoutReanimation/web',
  'react-native-reanimated/src/common/web',
  'react-native-reanimated/src/ReanimatedModule/js-reanimated',
  // The worklets version check (with its semver copy) runs under __DEV__ only.
  'react-native-reanimated/scripts/validate-worklets-version.js',
  // Exported by reanimated's index and called by nothing in the bundle: test helpers, screen
  // transitions, the performance monitor, sensors, and the entering, exiting and layout
  // animations other than the fades, slides, zooms and linear transition the app uses
  // (scripts/leftOutOnAndroid.test.js checks the app imports none of them).
  'react-native-reanimated/src/jestUtils',
  'react-native-reanimated/src/screenTransition',
  'react-native-reanimated/src/component/PerformanceMonitor.tsx',
  'react-native-reanimated/src/hook/useAnimatedSensor.ts',
  ...['Bounce', 'Flip', 'Lightspeed', 'Pinwheel', 'Roll', 'Rotate', 'Stretch'].map(
    (n) => `react-native-reanimated/src/layoutReanimation/defaultAnimations/${n}.ts`,
  ),
  ...['Curved', 'Fading', 'Jumping', 'Sequenced'].map(
    (n) => `react-native-reanimated/src/layoutReanimation/defaultTransitions/${n}Transition.ts`,
  ),
  // Gesture-handler's components, exported by its index only; the app uses its gestures and
  // root view.
  ...['DrawerLayout.tsx', 'Swipeable.tsx', 'Pressable', 'touchables', 'GestureComponents.tsx', 'Text.tsx', 'GestureButtons.tsx'].map(
    (n) => `react-native-gesture-handler/src/components/${n}`,
  ),
  // Not the router's Jetpack Compose kit: its toolbar modules call into it while they load, and the
  // root stack loads them, so leaving it out would stop the app at start.
];
