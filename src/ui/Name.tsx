import { drawableName } from './drawableName';

/** A player's name, drawn isolated from the text around it and without bidi controls. */
export function Name({ name }: { name: string }) {
  return <bdi>{drawableName(name)}</bdi>;
}
