import { useEffect, useState } from 'react';
import { log } from '../platform/log';
import { ReviewConsoleView } from './ReviewConsoleView';
import { sessionChanges, signInToConsole, signOutOfConsole, type Session } from './session';
import './ReviewApp.css';

function useSession(): Session {
  const [session, setSession] = useState<Session>({ kind: 'loading' });
  useEffect(() => {
    const sub = sessionChanges().subscribe({
      next: setSession,
      error: (e: unknown) => {
        log(`Prijava: ${String(e)}`);
        setSession({ kind: 'signedOut' });
      },
    });
    return () => sub.unsubscribe();
  }, []);
  return session;
}

/** The maker's review console: only an account with the admin claim gets past the gate. */
export function ReviewApp() {
  const session = useSession();
  const [signInError, setSignInError] = useState<string | null>(null);
  const signIn = () => {
    setSignInError(null);
    signInToConsole().catch((e: unknown) => setSignInError(`Prijava nije uspela: ${String(e)}`));
  };
  const signOut = () => void signOutOfConsole().catch((e: unknown) => log(String(e)));

  if (session.kind === 'admin') {
    return <ReviewConsoleView email={session.user.email} onSignOut={signOut} />;
  }
  return (
    <main className="review-gate">
      <h1 className="review-gate__title">Zorvik? · Pregled pitanja</h1>
      {session.kind === 'loading' && <p>Učitavanje…</p>}
      {session.kind === 'offline' && (
        <p>Ova verzija nema vezu sa oblakom, pa nema pitanja za pregled.</p>
      )}
      {session.kind === 'signedOut' && (
        <>
          <p>Prijavi se nalogom urednika.</p>
          <button type="button" className="review-btn review-btn--primary" onClick={signIn}>
            Prijavi se
          </button>
          {signInError && <p className="review-gate__error">{signInError}</p>}
        </>
      )}
      {session.kind === 'noAccess' && (
        <>
          <p className="review-gate__error" role="alert">
            Nemaš pristup ovoj stranici.
          </p>
          <p>
            Nalog {session.user.email ?? session.user.uid} nije urednički. Pitanja pregleda samo
            urednik.
          </p>
          <button type="button" className="review-btn" onClick={signOut}>
            Odjavi se
          </button>
        </>
      )}
    </main>
  );
}
