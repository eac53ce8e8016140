import type { MotionPreference } from '../ui/reducedMotion';

/**
 * Sets the HTML splash moving: its parts, made from the page's template, take over from the
 * still picture once every one of them is decoded. They are held at their first frame, which
 * is the still's, until then, so the change cannot be seen. Where the parts cannot be had
 * (offline before they were ever stored), the still stays.
 */
export async function setSplashInMotion(motion: MotionPreference, doc: Document): Promise<void> {
  const template = doc.getElementById('splash-motion');
  const still = doc.querySelector<HTMLElement>('#splash .splash-still');
  if (!(template instanceof HTMLTemplateElement) || !still || motion.reduced()) return;
  const parts = doc.createElement('div');
  parts.className = 'splash-motion';
  parts.append(template.content.cloneNode(true));
  template.after(parts);
  try {
    await Promise.all([...parts.querySelectorAll('img')].map((img) => img.decode()));
  } catch (e) {
    parts.remove();
    throw e;
  }
  if (!parts.isConnected) return;
  parts.classList.add('splash-motion--on');
  still.style.visibility = 'hidden';
}
