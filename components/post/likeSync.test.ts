import { LikeSync, type LikeState } from './likeSync';

/** A backend whose writes the test answers one by one. */
function fakeBackend() {
  const writes: { liked: boolean; answer: (ok: boolean) => Promise<void> }[] = [];
  const write = (liked: boolean) =>
    new Promise<boolean>((resolve) => {
      writes.push({
        liked,
        answer: async (ok) => {
          resolve(ok);
          // Let the sync see the answer and possibly send the next write.
          await new Promise((r) => setImmediate(r));
        },
      });
    });
  return { writes, write };
}

describe('LikeSync', () => {
  it('shows a like at once and keeps it when the backend takes it', async () => {
    const backend = fakeBackend();
    const shown: LikeState[] = [];
    const sync = new LikeSync({ liked: false, likes: 3 }, backend.write, (s) => shown.push(s));
    sync.toggle();
    expect(sync.state).toEqual({ liked: true, likes: 4 });
    expect(backend.writes.map((w) => w.liked)).toEqual([true]);
    await backend.writes[0].answer(true);
    expect(sync.state).toEqual({ liked: true, likes: 4 });
    expect(sync.pending).toBe(false);
    expect(shown).toEqual([{ liked: true, likes: 4 }]);
  });

  it.each([
    ['a like', { liked: false, likes: 3 }],
    ['an unlike', { liked: true, likes: 4 }],
  ])('rolls %s back when the backend refuses it', async (_name, initial) => {
    const backend = fakeBackend();
    const sync = new LikeSync(initial, backend.write);
    sync.toggle();
    expect(sync.state.liked).toBe(!initial.liked);
    await backend.writes[0].answer(false);
    expect(sync.state).toEqual(initial);
  });

  it('sends one write at a time and ends with the last state shown', async () => {
    const backend = fakeBackend();
    const sync = new LikeSync({ liked: false, likes: 0 }, backend.write);
    sync.toggle(); // like
    sync.toggle(); // unlike
    sync.toggle(); // like
    expect(backend.writes).toHaveLength(1);
    expect(sync.state).toEqual({ liked: true, likes: 1 });
    await backend.writes[0].answer(true);
    // The backend already holds what is shown: nothing more to send.
    expect(backend.writes).toHaveLength(1);

    sync.toggle(); // unlike
    sync.toggle(); // like
    sync.toggle(); // unlike
    await backend.writes[1].answer(true);
    expect(backend.writes.map((w) => w.liked)).toEqual([true, false]);
    expect(sync.state).toEqual({ liked: false, likes: 0 });
  });

  it('catches up after the first write when taps changed the intent meanwhile', async () => {
    const backend = fakeBackend();
    const sync = new LikeSync({ liked: false, likes: 2 }, backend.write);
    sync.toggle(); // like, in flight
    sync.toggle(); // unlike
    await backend.writes[0].answer(true);
    expect(backend.writes.map((w) => w.liked)).toEqual([true, false]);
    await backend.writes[1].answer(true);
    expect(sync.state).toEqual({ liked: false, likes: 2 });
  });

  it('does not roll back a refused write the user already took back', async () => {
    const backend = fakeBackend();
    const sync = new LikeSync({ liked: false, likes: 2 }, backend.write);
    sync.toggle(); // like, refused later
    sync.toggle(); // unlike: shown matches the backend again
    await backend.writes[0].answer(false);
    expect(sync.state).toEqual({ liked: false, likes: 2 });
    expect(backend.writes).toHaveLength(1);
  });

  it('rolls a second write back to the state the first one stored', async () => {
    const backend = fakeBackend();
    const sync = new LikeSync({ liked: false, likes: 5 }, backend.write);
    sync.toggle();
    await backend.writes[0].answer(true);
    sync.toggle();
    await backend.writes[1].answer(false);
    expect(sync.state).toEqual({ liked: true, likes: 6 });
  });
});
