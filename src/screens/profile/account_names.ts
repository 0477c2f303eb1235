// The account area's pages in the screen registry, by the screens' own names.
export const SCREEN = {
  login: 'LoginScreen',
  register: 'RegisterScreen',
  verify: 'VerifyEmailScreen',
  account: 'AccountScreen',
  myLost: '_MyLost',
  profile: 'ProfileScreen',
} as const;
