// A start against a project that has no snapshot (no function keeps one there) reads every
// approved question, exactly as before there was a snapshot.
import { describe, expect, it } from 'vitest';
import { firestoreUrl, projectId as functionsProject } from '../scripts/lib/emulatorConfig.mjs';
import { overrideProjectId } from '../src/cloud/config';
import { logLines } from '../src/platform/log';
import { sendCommunityQuery } from '../src/questions/community';
import type { Question } from '../src/questions/question';
import { owner, toFields } from '../src/test/restValues';

const projectId = `${functionsProject}-nosnap`;
overrideProjectId(projectId);
const documents = `${firestoreUrl}/v1/projects/${projectId}/databases/(default)/documents`;

const question = (views: number) => ({
  value: `Ko bi verovatno pročitao sva pitanja ${views} puta?`,
  category: 'spicy',
  creator: 'mina',
  creatorId: 'u1',
  views,
  likes: 0,
  rarity: 1,
  timeCreated: new Date(),
  anonymous: false,
});

describe('no snapshot', () => {
  it('falls back to reading every approved question', async () => {
    await fetch(`${firestoreUrl}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
      method: 'DELETE',
    });
    for (const [id, views] of [
      ['approved', 2],
      ['waiting', 0],
    ] as const) {
      const res = await fetch(`${documents}/korisnickaPitanja/${id}`, {
        method: 'PATCH',
        headers: owner,
        body: JSON.stringify({ fields: toFields(question(views)) }),
      });
      expect(res.ok).toBe(true);
    }
    const logFrom = logLines().length;
    const bank: Question[] = [];
    await (
      await sendCommunityQuery(bank)
    ).handled;
    expect(bank.map((q) => q.docId)).toEqual(['approved']);
    expect(logLines().slice(logFrom)).toEqual(
      expect.arrayContaining([
        'Zajednička pitanja bez snimka (no snapshot): čitam svako pitanje',
        'IMA NETA',
      ]),
    );
  });
});
