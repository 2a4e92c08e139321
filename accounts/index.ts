// The accounts' public face: the screens the routes show and the route-parameter readers.
export { AccountScreen } from './AccountScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { DeleteAccountButton } from './DeleteAccountButton';
export { DeleteAccountPage } from './DeleteAccountPage';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { PrivacyPolicy } from './PrivacyPolicy';
export { RegisterScreen } from './RegisterScreen';
export { WalkthroughScreen } from './WalkthroughScreen';
export { WelcomeScreen } from './WelcomeScreen';
export { backAfterSignInParam, registerRoleParam, replayParam, tourRoleParam } from './rules';
export { signInAndComeBack, toStartSignedOut } from './nav';
export { useSignOut } from './useSignOut';
