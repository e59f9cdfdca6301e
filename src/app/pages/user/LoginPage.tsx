import { LoginWidget } from './LoginWidget';

/** The page of the basket tab while nobody is logged in. */
export function LoginPage() {
  return <LoginWidget />;
}
