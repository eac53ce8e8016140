import { useEffect, useState } from 'react';
import { HomePage } from '../home/HomePage';

// Placeholder until the real splash screen lands: waits the splash time, then the home page.
export function SplashScreen() {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setDone(true), 1200);
    return () => clearTimeout(t);
  }, []);
  return done ? (
    <HomePage />
  ) : (
    <div className="splash" style={{ height: '100%', background: '#000' }} />
  );
}
