// A start against a project that has no snapshot (no function keeps one there) reads every
// approved question, exactly as before there was a snapshot.
import { afterAll, describe, expect, it } from 'vitest';
import { firestoreUrl, projectId as functionsProject } from '../scripts/lib/emulatorConfig.mjs';
import { overrideProjectId } from '../src/test/cloudProject';
import { fetchApprovedQuestions } from '../src/cloud/operations';
import {
  cloudCommunityDeps,
  sendCommunityQuery,
  CommunityLedger,
} from '../src/questions/community';
import { deviceStore } from '../src/platform/deviceStore';
import { QuestionBank } from '../src/questions/bank';
import { emulatorDocs } from '../scripts/lib/emulatorRest.mjs';
import { storedQuestion } from '../src/test/storedQuestion';

const projectId = `${functionsProject}-nosnap`;
overrideProjectId(projectId);
const docs = emulatorDocs({ firestoreUrl, projectId });

const question = (views: number) =>
  storedQuestion({
    value: `Ko bi verovatno pročitao sva pitanja ${views} puta?`,
    category: 'spicy',
    views,
  });

// The project is this file's own: nothing of it is left for a later run.
afterAll(() => docs.clear());

describe('no snapshot', () => {
  it('falls back to reading every approved question', async () => {
    await docs.clear();
    await docs.set('korisnickaPitanja/approved', question(2));
    await docs.set('korisnickaPitanja/waiting', question(0));
    const bank = new QuestionBank([]);
    let askedEvery = 0;
    const fetchEvery = () => {
      askedEvery += 1;
      return fetchApprovedQuestions();
    };
    await (
      await sendCommunityQuery(() => bank, {
        ...cloudCommunityDeps(deviceStore(), new CommunityLedger()),
        fetchApprovedQuestions: fetchEvery,
      })
    ).handled;
    expect(askedEvery).toBe(1);
    expect(bank.list.map((q) => q.docId)).toEqual(['approved']);
  });
});
