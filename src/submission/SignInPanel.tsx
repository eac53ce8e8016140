import type { ReactNode } from 'react';
import type { AuthServiceApi } from '../accounts/types';
import { launchURL } from '../platform/launchURL';
import { links } from '../platform/links';
import { tapLauncher } from '../platform/tapLauncher';
import { log } from '../platform/log';
import { SvgIcon } from '../ui/SvgIcon';
import type { SubmissionDeps } from './deps';
import './SignInPanel.css';
import { errorMessage } from '../platform/errorMessage.mjs';

function SignInBar({
  className,
  badge,
  label,
  onTap,
}: {
  className: string;
  badge: ReactNode;
  label: string;
  onTap(): void;
}) {
  return (
    <button type="button" className={`sign-in-bar ${className}`} onClick={onTap}>
      <span className="sign-in-bar__badge">{badge}</span>
      <span className="sign-in-bar__label subtitle1" lang="en">
        {label}
      </span>
    </button>
  );
}

// The page learns the outcome through the service's streams; failures only go to the log.
function start(signIn: () => Promise<unknown>, name: string) {
  try {
    signIn().catch((e: unknown) => log(`${name}: ${String(e)}`));
  } catch (e) {
    log(`${name}: ${String(e)}`);
  }
}

const _buildGoogleLogin = (service: AuthServiceApi) => (
  <SignInBar
    className="is-google"
    badge={<img src="/assets/images/google.png" alt="" className="sign-in-bar__google" />}
    label="Sign in with Google"
    onTap={() => start(() => service.googleSignIn(), 'Google')}
  />
);

// Drawn 40 high, the logo is held to the badge's 36.
const appleLogoSize = 36; // px

const _buildAppleLogin = (service: AuthServiceApi) => (
  <SignInBar
    className="is-apple"
    badge={
      <SvgIcon src="assets/icons/apple-logo.svg" size={appleLogoSize} color="#000" label="apple" />
    }
    label="Sign in with Apple"
    onTap={() => start(() => service.appleSignIn(), 'Apple')}
  />
);

function open(url: string) {
  const launcher = tapLauncher();
  launchURL(url, launcher)
    .catch((e: unknown) => log(errorMessage(e)))
    .finally(() => launcher.release());
}

const _buildAgreeTerms = () => (
  <p className="sign-in-terms" lang="en">
    <span>By Signing in you agree to our </span>
    <a
      href={links.terms}
      onClick={(e) => {
        e.preventDefault();
        open(links.terms);
      }}
    >
      Terms and Conditions
    </a>
    <span> and </span>
    <a
      href={links.privacy}
      onClick={(e) => {
        e.preventDefault();
        open(links.privacy);
      }}
    >
      Privacy Policy
    </a>
  </p>
);

/** Shown while nobody is signed in. */
export function SignInPanel({ deps }: { deps: Pick<SubmissionDeps, 'service' | 'appleSignIn'> }) {
  return (
    <div className="sign-in-panel" data-testid="sign-in-panel">
      <h2 className="sign-in-panel__prompt">Ulogujte se da dodate pitanje</h2>
      {_buildGoogleLogin(deps.service)}
      {deps.appleSignIn && _buildAppleLogin(deps.service)}
      {_buildAgreeTerms()}
    </div>
  );
}
