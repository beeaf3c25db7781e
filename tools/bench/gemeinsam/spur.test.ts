import { describe, expect, it } from 'vitest';
import { einzelheiten, proFrame, proTick, type TraceEreignis } from './spur';

const faden = (pid: number): TraceEreignis => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid: pid, args: { name: 'CrRendererMain' } });
const aufgabe = (pid: number, ab: number, ms: number): TraceEreignis => ({
  name: 'RunTask',
  ph: 'X',
  ts: ab * 1000,
  dur: ms * 1000,
  pid,
  tid: pid,
});
const frame = (pid: number, id: number, ab: number, ms: number): TraceEreignis[] => [
  { name: 'AnimationFrame', ph: 'b', ts: ab * 1000, pid, tid: pid, id },
  { name: 'AnimationFrame', ph: 'e', ts: (ab + ms) * 1000, pid, tid: pid, id },
];

describe('main-thread time from a trace', () => {
  it('sums the busiest page main thread per 250 ms window and counts its long tasks', () => {
    const spur = [
      faden(1),
      faden(2),
      // another page, less busy in all: not counted
      aufgabe(2, 0, 40),
      aufgabe(1, 0, 10),
      aufgabe(1, 100, 5),
      aufgabe(1, 260, 60),
      aufgabe(1, 600, 1),
    ];
    expect(proTick(spur)).toEqual({ ticks: 3, mittel: 76 / 3, p95: 60, p99: 60, max: 60, langeAufgaben: 1 });
  });

  it('takes the page’s animation frames from their begin to their end, and leaves out other processes and unmatched marks', () => {
    const spur = [
      faden(1),
      aufgabe(1, 0, 10),
      ...frame(1, 7, 0, 12),
      ...frame(1, 8, 20, 30),
      ...frame(1, 9, 60, 16),
      ...frame(2, 7, 0, 90),
      // the browser's process, busier than a quiet page
      aufgabe(2, 0, 300),
      { name: 'AnimationFrame', ph: 'b', ts: 100_000, pid: 1, tid: 1, id: 10 },
    ];
    expect(proFrame(spur)).toMatchObject({ frames: 3, p95: 30, p99: 30, ueber: 1 });
  });

  it('counts each frame’s main-thread work apart from its wait for the display’s beat', () => {
    const spur = [
      faden(1),
      // a small timer task, then the rendering at the next beat: a long span, little work
      aufgabe(1, 0, 2),
      aufgabe(1, 16, 3),
      ...frame(1, 1, 0, 19),
      // a task running across the frame's begin and one after its end count only inside it
      aufgabe(1, 30, 10),
      aufgabe(1, 45, 15),
      aufgabe(1, 62, 5),
      ...frame(1, 2, 35, 25),
      // another thread of the page's process is not the page's work
      { ...aufgabe(1, 100, 30), tid: 9 },
      ...frame(1, 3, 100, 10),
    ];
    expect(proFrame(spur)).toEqual({ frames: 3, p95: 25, p99: 25, ueber: 2, arbeit: { p95: 20, p99: 20, ueber: 1 } });
  });

  it('ends a frame with its rendering task: its paint and commit follow the browser’s end mark', () => {
    const spur = [
      faden(1),
      aufgabe(1, 0, 4),
      // style and layout before the mark at 22 ms, paint, layerize and commit after it
      aufgabe(1, 10, 20),
      ...frame(1, 1, 0, 22),
      aufgabe(1, 40, 5),
    ];
    expect(proFrame(spur)).toEqual({ frames: 1, p95: 30, p99: 30, ueber: 1, arbeit: { p95: 24, p99: 24, ueber: 1 } });
  });

  it('names where the page main thread’s time went, without the other threads’ tasks', () => {
    const ereignis = (name: string, pid: number, tid: number, ms: number): TraceEreignis => ({
      name,
      ph: 'X',
      ts: 0,
      dur: ms * 1000,
      pid,
      tid,
    });
    const spur = [
      faden(1),
      aufgabe(1, 0, 20),
      ereignis('TimerFire', 1, 1, 12),
      ereignis('Paint', 1, 1, 3),
      // the same process's IO thread and the compositor's process
      ...Array.from({ length: 50 }, () => ereignis('ThreadControllerImpl::RunTask', 1, 5, 1)),
      ereignis('Paint', 2, 2, 40),
    ];
    expect(einzelheiten(spur)).toBe('TimerFire 12 (1×), Paint 3 (1×)');
  });
});
