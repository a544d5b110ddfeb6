// Registration and recovery, loaded apart from the login: most starts only sign in.
export { ForgetPasswordScreen } from './ForgetPasswordScreen';
export { RegisterScreen } from './RegisterScreen';
