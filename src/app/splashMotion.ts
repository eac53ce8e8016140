import { reducedMotion } from '../ui/reducedMotion';

/**
 * Sets the HTML splash moving: its parts, made from the page's template, take over from the
 * still picture once every one of them is decoded. They are held at their first frame, which
 * is the still's, until then, so the change cannot be seen. Where the parts cannot be had
 * (offline before they were ever stored), the still stays.
 */
export async function setSplashInMotion(doc: Document = document): Promise<void> {
  const template = doc.getElementById('splash-motion');
  const still = doc.querySelector<HTMLElement>('#splash .splash-still');
  if (!(template instanceof HTMLTemplateElement) || !still || reducedMotion()) return;
  const motion = doc.createElement('div');
  motion.className = 'splash-motion';
  motion.append(template.content.cloneNode(true));
  template.after(motion);
  try {
    await Promise.all([...motion.querySelectorAll('img')].map((img) => img.decode()));
  } catch (e) {
    motion.remove();
    throw e;
  }
  if (!motion.isConnected) return;
  motion.classList.add('splash-motion--on');
  still.style.visibility = 'hidden';
}
