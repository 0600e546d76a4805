/*
 * Checks the hold on animations and the frame by frame reveal in jsdom, with frames that pass only
 * when a test asks for them. Each mounted `Moving` pushes a fake animation into `made`, and the
 * `getAnimations` put on `Element.prototype` answers from that list, so the hook pauses and plays
 * those fakes. The small components around it drive the hooks through their props, and the tests
 * read the outcome from `made`, from the drawn text or from inline styles. `made` is renewed
 * before each test, while `built` is cleared by the test that reads it.
 */
import { act, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StagedCell, StagedReveal, useHeldAnimations, useStagedReveal } from './held_animations';

/** A running animation as the browser keeps it (jsdom has none). */
class FakeAnimation {
  playState: AnimationPlayState = 'running';
  /**
   * Not 0, so that a rewound animation (`paused@0`) can be told from one never touched
   * (`running@120`).
   */
  currentTime = 120;
  constructor(readonly target: Element) {}
  pause() {
    this.playState = 'paused';
  }
  play() {
    this.playState = 'running';
  }
}

let made: FakeAnimation[];

beforeEach(() => {
  made = [];
  // Only the frame functions are faked: timeouts and promises stay real, which the awaited `act`
  // calls rely on.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  // Without this method the hook returns before holding anything. `configurable` lets `afterEach`
  // delete it and the next test define it again.
  Object.defineProperty(Element.prototype, 'getAnimations', {
    configurable: true,
    value(this: Element, options?: { subtree?: boolean }) {
      // The hook asks from the box around the cells, so their fakes match only through `subtree`.
      return made.filter((run) => run.target === this || (options?.subtree === true && this.contains(run.target)));
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).getAnimations;
});

/** A cell that starts its own animation once built, as the springs and rises do. */
function Moving({ id }: { id: string }) {
  const box = useRef<HTMLDivElement>(null);
  // A child's layout effects run before its parent's, so at mount the fake is already listed when
  // the hook in `Held` first looks. Inside a hidden `Activity` the effect waits until the cell is
  // shown.
  useLayoutEffect(() => {
    made.push(new FakeAnimation(box.current!));
  }, []);
  return <div ref={box} data-id={id} />;
}

function Held({ held, cells }: { held: boolean; cells: string[] }) {
  const box = useRef<HTMLDivElement>(null);
  useHeldAnimations(box, held);
  return (
    <div ref={box}>
      {cells.map((id) => (
        <Moving key={id} id={id} />
      ))}
    </div>
  );
}

/** A held home whose cells a staged reveal shows one a frame. */
function HeldStaged() {
  const box = useRef<HTMLDivElement>(null);
  useHeldAnimations(box, true);
  return (
    <div ref={box}>
      <StagedReveal count={2} held>
        {['a', 'b'].map((id, index) => (
          <StagedCell key={id} index={index}>
            <Moving id={id} />
          </StagedCell>
        ))}
      </StagedReveal>
    </div>
  );
}

const states = () => made.map((run) => `${run.playState}@${run.currentTime}`);

describe('useHeldAnimations', () => {
  it('holds the animations of cells built before and while held at their start, then plays them from there', async () => {
    const view = render(<Held held cells={['a']} />);
    expect(states()).toEqual(['paused@0']);
    view.rerender(<Held held cells={['a', 'b']} />);
    // the later cell is caught once its commit is over
    await act(async () => {});
    expect(states()).toEqual(['paused@0', 'paused@0']);
    view.rerender(<Held held={false} cells={['a', 'b']} />);
    expect(states()).toEqual(['running@0', 'running@0']);
  });

  it('holds the animations of cells a staged reveal shows while held, with no element added after them', async () => {
    render(<HeldStaged />);
    // Opening a gate changes only an inline style. The frame shows one cell, then the awaited
    // `act` gives the mutation observer its turn to pause that cell's animation.
    for (let frame = 0; frame < 2; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      await act(async () => {});
    }
    expect(states()).toEqual(['paused@0', 'paused@0']);
  });

  it('leaves the animations of a home built on screen alone', () => {
    render(<Held held={false} cells={['a', 'b']} />);
    expect(states()).toEqual(['running@120', 'running@120']);
  });
});

function Staged({ count, held, perFrame }: { count: number; held: boolean; perFrame?: number }) {
  const shown = useStagedReveal(count, held, perFrame);
  return <span data-testid="staged">{String(shown)}</span>;
}

describe('useStagedReveal', () => {
  const shown = (view: ReturnType<typeof render>) => view.getByTestId('staged').textContent;

  // shown after each of four frames: never further than the cells there are
  it.each([
    { perFrame: undefined, count: 2, steps: ['0', '1', '2', '2', '2'] },
    { perFrame: 2, count: 5, steps: ['0', '2', '4', '5', '5'] },
  ])('shows $perFrame more cells each frame while held, and every cell once released', ({ perFrame, count, steps }) => {
    const view = render(<Staged count={count} held perFrame={perFrame} />);
    const seen = [shown(view)];
    // With 2 a frame and 5 cells: 0, 2, 4, then min(5, 6) = 5, after which no further frame is
    // requested.
    for (let frame = 0; frame < 4; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      seen.push(shown(view));
    }
    expect(seen).toEqual(steps);
    // Release goes to Infinity and not to the count, so the cell added in this same render is
    // shown too.
    view.rerender(<Staged count={count + 1} held={false} perFrame={perFrame} />);
    expect(shown(view)).toBe('Infinity');
  });

  it('shows every cell at once on screen', () => {
    const view = render(<Staged count={3} held={false} />);
    expect(shown(view)).toBe('Infinity');
  });
});

/** What the staged tree below drew, in order: a step must draw the revealed cell, not the tree that built it. */
let built: string[] = [];

/** A cell as the home draws it: counted each time it is drawn. */
function StagedBox({ id }: { id: string }) {
  built.push(id);
  return <div data-cell={id} />;
}

function StagedOwner({ held }: { held: boolean }) {
  built.push('owner');
  return (
    <StagedReveal count={3} held={held}>
      {['a', 'b', 'c'].map((id, index) => (
        <StagedCell key={id} index={index}>
          <StagedBox id={id} />
        </StagedCell>
      ))}
    </StagedReveal>
  );
}

describe('StagedReveal', () => {
  // A hidden `Activity` keeps its elements in the document with `display: none`, so finding a cell
  // does not mean it is shown.
  const visible = (view: ReturnType<typeof render>) =>
    [...view.container.querySelectorAll<HTMLElement>('[data-cell]')]
      .filter((cell) => cell.style.display !== 'none')
      .map((cell) => cell.dataset.cell)
      .join('');

  it('draws one more cell each frame and nothing else, then the rest once released', () => {
    built = [];
    const view = render(<StagedOwner held />);
    const steps = [visible(view)];
    for (let frame = 0; frame < 2; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      steps.push(visible(view));
    }
    // The owner is drawn once because the count lives in `StagedReveal`, which hands on the same
    // `children` elements at each step.
    expect([steps, built.filter((id) => id === 'owner').length]).toEqual([['', 'a', 'ab'], 1]);
    view.rerender(<StagedOwner held={false} />);
    expect(visible(view)).toBe('abc');
  });
});
