/*
 * Renders small views around a real controller and checks what the hooks do with it. Each
 * controller adds itself to a `made` array the test holds, so controllers React discards can still
 * be inspected. A test pushes numbers through a shared `Subject` or calls `bump`, then looks at
 * the rendered text, at the states the listener collected and at how many controllers are started
 * and not closed.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useControllerListener, useControllerState, useOwnedController } from './hooks';

/** A controller that follows a stream once started, as page controllers do. */
class Count extends Controller<number> {
  constructor(
    private readonly source: Subject<number>,
    readonly made: Count[],
  ) {
    super(0);
    // Recorded at construction, not in `onStart`, so a controller that is made and never started
    // is listed too.
    made.push(this);
  }
  protected override onStart(): void {
    // `own` ties the subscription to `close`; without it `source.observed` would stay true after
    // the unmount.
    this.own(this.source.subscribe((n) => this.emit(n)));
  }
  bump(): void {
    this.emit(this.state + 1);
  }
}

/** The controllers at work: started and not closed (one made and never started holds nothing). */
const open = (made: Count[]) => made.filter((c) => c.isStarted && !c.isClosed);

function Shown({ controller, heard }: { controller: Controller<number>; heard: number[] }) {
  const count = useControllerState(controller);
  useControllerListener(controller, (state) => heard.push(state));
  return <p>count {count}</p>;
}

function Owner({ source, made, heard = [] }: { source: Subject<number>; made: Count[]; heard?: number[] }) {
  const controller = useOwnedController(() => new Count(source, made));
  return <Shown controller={controller} heard={heard} />;
}

describe('useControllerState and useControllerListener', () => {
  it('renders every new state and tells the newest listener', () => {
    const controller = new Count(new Subject(), []);
    controller.start();
    const first: number[] = [];
    const second: number[] = [];
    const { rerender } = render(<Shown controller={controller} heard={first} />);
    act(() => controller.bump());
    // The controller is the same, so the subscription stays while the listener behind it changes:
    // state 1 went to `first`, state 2 goes to `second` alone.
    rerender(<Shown controller={controller} heard={second} />);
    act(() => controller.bump());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(first).toEqual([1]);
    expect(second).toEqual([2]);
  });
});

describe('useOwnedController', () => {
  it.each([
    { mode: 'StrictMode', strict: true },
    { mode: 'a plain root', strict: false },
  ])('in $mode keeps exactly one controller live while mounted and none after it goes', ({ strict }) => {
    const source = new Subject<number>();
    const made: Count[] = [];
    const heard: number[] = [];
    const view = <Owner source={source} made={made} heard={heard} />;
    const { unmount, rerender } = render(strict ? <StrictMode>{view}</StrictMode> : view);
    expect(made.length).toBeGreaterThanOrEqual(1);
    // Under StrictMode `made` holds more than one, but those left unstarted or closed by the
    // repeated effect are filtered out.
    expect(open(made)).toHaveLength(1);
    act(() => source.next(4));
    expect(screen.getByText('count 4')).toBeInTheDocument();
    // The initial 0 is not announced, and a leftover second subscription would show as [4, 4].
    expect(heard).toEqual([4]);
    // Another render makes nothing new.
    const before = made.length;
    rerender(strict ? <StrictMode>{view}</StrictMode> : view);
    expect(made).toHaveLength(before);
    unmount();
    expect(open(made)).toHaveLength(0);
    expect(source.observed).toBe(false);
  });

  it('gives each mounted view its own controller', () => {
    const source = new Subject<number>();
    const made: Count[] = [];
    function Two() {
      const [shown, setShown] = useState(2);
      return (
        <>
          <button onClick={() => setShown(1)}>hide</button>
          {shown > 0 ? <Owner source={source} made={made} /> : null}
          {shown > 1 ? <Owner source={source} made={made} /> : null}
        </>
      );
    }
    render(
      <StrictMode>
        <Two />
      </StrictMode>,
    );
    expect(open(made)).toHaveLength(2);
    // Going from 2 to 1 unmounts the second `Owner` only, so the first must keep its controller
    // open.
    act(() => screen.getByRole('button', { name: 'hide' }).click());
    expect(open(made)).toHaveLength(1);
  });
});
