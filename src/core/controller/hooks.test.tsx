import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useControllerListener, useControllerState, useOwnedController } from './hooks';

class Count extends Controller<number> {
  static made: Count[] = [];
  constructor() {
    super(0);
    Count.made.push(this);
  }
  bump(): void {
    this.emit(this.state + 1);
  }
}

function Shown({ controller, heard }: { controller: Count; heard: number[] }) {
  const count = useControllerState(controller);
  useControllerListener(controller, (state) => heard.push(state));
  return <p>count {count}</p>;
}

function Owner({ onController }: { onController: (c: Count) => void }) {
  const controller = useOwnedController(() => new Count());
  onController(controller);
  return <Shown controller={controller} heard={[]} />;
}

describe('controller hooks', () => {
  it('renders every new state and tells the listener', () => {
    const controller = new Count();
    const heard: number[] = [];
    render(<Shown controller={controller} heard={heard} />);
    act(() => controller.bump());
    act(() => controller.bump());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(heard).toEqual([1, 2]);
  });

  it('closes an owned controller when its view goes, and remakes one closed by a remount', () => {
    Count.made = [];
    let current: Count | undefined;
    const { unmount } = render(
      <StrictMode>
        <Owner onController={(c) => (current = c)} />
      </StrictMode>,
    );
    const live = current!;
    expect(live.isClosed).toBe(false);
    act(() => live.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    unmount();
    expect(live.isClosed).toBe(true);
  });
});
