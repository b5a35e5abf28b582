export { AccountSetupScreen as default } from '@/onboarding/account-setup-screen';
