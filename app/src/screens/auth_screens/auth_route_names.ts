/** Routes the sign-up and log-in screens open, by name; some belong to other screen families. */
export const authRouteNames = {
  signUpOption: 'SignUpOptionScreen',
  signUp: 'SignUpScreen',
  verification: 'VerificationScreen',
  createPassword: 'CreatePasswordScreen',
  welcomeBack: 'WelcomeBackScreen',
  logIn: 'LoginScreen',
  /** Password recovery, opened with `{ isEmail }`. */
  forgotPassword: 'ForgotPasswordScreen',
  /** Avatar creation, opened with `AccountParams`. */
  avatarCreate: 'AvatarCreateScreen',
  /** The signed-in user's main tab shell. */
  mainShell: 'BottomNavigationWidget',
} as const;
