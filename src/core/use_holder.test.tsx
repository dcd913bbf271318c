/*
 * Renders one component per hook against the same notifier and compares what each shows after a
 * change. The notifier comes from the registry, so the test and the components share one instance
 * until the next reset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { lookup, resetRegistry } from './registry';
import { useRead, useWatch } from './use_holder';

class Greeting extends ChangeNotifier {
  text = 'Kia ora';

  set(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

let renders = 0;

function Watching() {
  const greeting = useWatch(Greeting);
  return <Text testID="watching">{greeting.text}</Text>;
}

function Reading() {
  renders++;
  const greeting = useRead(Greeting);
  return <Text testID="reading">{greeting.text}</Text>;
}

describe('holder hooks', () => {
  beforeEach(() => {
    resetRegistry();
    renders = 0;
  });

  it('useWatch re-renders on notify, useRead does not', () => {
    render(
      <>
        <Watching />
        <Reading />
      </>,
    );
    // `act` flushes the re-render the notification causes, so the expectations below see its
    // result.
    act(() => lookup(Greeting).set('Hello'));
    expect(screen.getByTestId('watching')).toHaveTextContent('Hello');
    expect(screen.getByTestId('reading')).toHaveTextContent('Kia ora');
    // The two components are siblings, so the watcher's re-render does not run this one again and
    // the count stays at its first render.
    expect(renders).toBe(1);
  });

  it('stops listening when unmounted', () => {
    const view = render(<Watching />);
    expect(lookup(Greeting).hasListeners).toBe(true);
    view.unmount();
    expect(lookup(Greeting).hasListeners).toBe(false);
  });
});
