import { render } from '@testing-library/react';
import { useMessageBar, type MessageBarContext } from './messageBar.ts';

describe('useMessageBar', () => {
  it('is mounted while its component is, and keeps one context across renders', () => {
    const seen: MessageBarContext[] = [];
    function Probe({ n }: { n: number }) {
      seen.push(useMessageBar());
      return <span>{n}</span>;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    const context = seen[0]!;
    expect(seen.every((c) => c === context)).toBe(true);
    expect(context.mounted()).toBe(true);

    view.unmount();
    expect(context.mounted()).toBe(false);
    expect(() => context.show('late')).not.toThrow();
  });
});
