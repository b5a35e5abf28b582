export { SignInPage as default } from '@/onboarding/sign-in-page';
