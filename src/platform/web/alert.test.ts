import { describe, expect, it, vi } from 'vitest';
import { createWebAlert, type Tone } from './alert';

function phone(play: () => Promise<void> = () => Promise.resolve()) {
  const vibrate = vi.fn((_pattern: number[]) => true);
  const tone: Tone = { currentTime: 0.2, play: vi.fn(play) };
  const makeTone = vi.fn(() => tone);
  return { vibrate, tone, makeTone, alert: createWebAlert({ vibrate }, makeTone) };
}

describe('createWebAlert', () => {
  it('vibrates and plays the tone from its start, reusing one element', async () => {
    const p = phone();
    await p.alert.signal({ sound: true });
    p.tone.currentTime = 0.3;
    await p.alert.signal({ sound: true });
    expect(p.vibrate).toHaveBeenCalledTimes(2);
    expect(p.tone.play).toHaveBeenCalledTimes(2);
    expect(p.tone.currentTime).toBe(0);
    expect(p.makeTone).toHaveBeenCalledTimes(1);
  });

  it('with the sound off only vibrates', async () => {
    const p = phone();
    await p.alert.signal({ sound: false });
    expect(p.vibrate).toHaveBeenCalledTimes(1);
    expect(p.makeTone).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses to play before a gesture', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
    ['throws while playing', () => {
      throw new Error('no audio');
    }],
  ])('a browser that %s stays silent without failing', async (_case, play) => {
    const p = phone(play);
    await expect(p.alert.signal({ sound: true })).resolves.toBeUndefined();
    expect(p.vibrate).toHaveBeenCalledTimes(1);
  });

  it('a browser without vibration still plays the tone', async () => {
    const tone: Tone = { currentTime: 0, play: vi.fn(() => Promise.resolve()) };
    await createWebAlert({}, () => tone).signal({ sound: true });
    expect(tone.play).toHaveBeenCalledTimes(1);
  });
});
