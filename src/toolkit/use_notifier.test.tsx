import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { act } from '../platform/testing/act';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return <p>{counter.value}</p>;
}

const host = document.createElement('div');
const root = createRoot(host);
afterEach(() => act(() => root.render(null)));

it('draws a change notified right after the view was drawn, before the next frame', async () => {
  const counter = new Counter();
  root.render(<CounterView counter={counter} />);
  // A dialog opened by code that runs once the view is on screen, as the rating prompt is.
  counter.bump();
  await act(() => {});
  expect(host.textContent).toBe('1');
});
