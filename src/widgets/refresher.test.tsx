/*
 * Exercises `Refresher` together with a real `RefreshController` by sending the list the events a
 * device would: a pull, a scroll position, a layout. These go through the handlers that
 * `Refresher` puts on its child, reach the controller and from there run the page's callbacks.
 * Results are read back from the refresh control's props, the footer's presence and the callback
 * counts. Promises left open by `deferred` hold a refresh or a load in progress while a test looks
 * at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { ScrollView, Text } from 'react-native';

import { deferred } from '../../test/kit/deferred';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { RefreshController } from './refresh_controller';
import { Refresher, type RefresherProps } from './refresher';

/**
 * `props` comes after the default `onRefresh`, so a test can replace it. The list is passed as the
 * second argument, because `child` is set last and would override one in `props`.
 */
function renderRefresher(props: Partial<RefresherProps> = {}, child?: ReactElement) {
  return render(
    <Refresher
      onRefresh={async () => {}}
      {...props}
      child={
        child ?? (
          <ScrollView testID="list">
            <Text>row</Text>
          </ScrollView>
        )
      }
    />,
  );
}

const list = () => screen.getByTestId('list');
/**
 * Read from the list's current props on each call, since a render creates a new control element
 * with its own `refreshing` value.
 */
const refreshControl = () =>
  list().props.refreshControl as ReactElement<{ refreshing: boolean; onRefresh: () => void }>;

async function pullDown() {
  // Calls the handler directly in place of the native gesture. The asynchronous `act` also lets a
  // callback that ends at once finish and close the spinner.
  await act(async () => refreshControl().props.onRefresh());
}

/**
 * With the default sizes the end counts as reached from y = 385, because 385 + 600 equals 1000
 * less the trigger distance of 15.
 */
async function scrollTo(y: number, { contentHeight = 1000, viewportHeight = 600 } = {}) {
  await act(async () => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: viewportHeight },
      },
    });
  });
}

/**
 * The layout event is what gives the controller its position, which an initial refresh waits for.
 */
async function layOut() {
  await act(async () => {
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  });
}

describe('pull down', () => {
  test('shows the spinner while onRefresh runs and closes it when it ends', async () => {
    const refresh = deferred();
    const onRefresh = jest.fn(() => refresh.promise);
    renderRefresher({ onRefresh });
    expect(refreshControl().props.refreshing).toBe(false);

    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);

    // A second pull while refreshing starts nothing more.
    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => refresh.resolve());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a failing onRefresh still closes the spinner and goes to the crash reporter', async () => {
    const failure = new Error('Network Error');
    const onRefresh = jest.fn(async () => {
      throw failure;
    });
    renderRefresher({ onRefresh });
    await pullDown();
    // The controller closes the header in a `finally` block, so the rejection has already been
    // handled when `pullDown` returns.
    expect(refreshControl().props.refreshing).toBe(false);
    expect(takeUncaughtErrors()).toEqual([failure]);

    // The list can be pulled again.
    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The second pull failed as well; its error is taken here without a further check.
    takeUncaughtErrors();
  });

  test('without pull-down the list gets no refresh control', async () => {
    renderRefresher({ enablePullDown: false });
    expect(list().props.refreshControl).toBeUndefined();
  });

  test('runs the latest onRefresh the page gave', async () => {
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});
    const view = renderRefresher({ onRefresh: first });
    // The new callback must arrive without attaching to the controller again: an effect stores the
    // latest actions in a ref, which the controller reads when a refresh starts.
    view.rerender(
      <Refresher
        onRefresh={second}
        child={
          <ScrollView testID="list">
            <Text>row</Text>
          </ScrollView>
        }
      />,
    );
    await pullDown();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('pull up', () => {
  test('reaching the end loads more with the footer shown until onLoading ends', async () => {
    const load = deferred();
    const onLoading = jest.fn(() => load.promise);
    renderRefresher({ enablePullUp: true, onLoading });

    // 100 + 600 is 700, short of 985, so this scroll loads nothing.
    await scrollTo(100);
    expect(onLoading).not.toHaveBeenCalled();

    // 390 + 600 is 990, past 985 though not yet at the very end of the content.
    await scrollTo(390);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresher_footer')).toBeOnTheScreen();

    // Still at the end while the first load is open; the controller ignores the request, so scroll
    // events that keep coming do not stack up loads.
    await scrollTo(400);
    expect(onLoading).toHaveBeenCalledTimes(1);

    await act(async () => load.resolve());
    expect(screen.queryByTestId('refresher_footer')).not.toBeOnTheScreen();
  });

  test('a failing onLoading still hides the footer and goes to the crash reporter', async () => {
    const failure = new Error('timeout');
    renderRefresher({
      enablePullUp: true,
      onLoading: async () => {
        throw failure;
      },
    });
    await scrollTo(400);
    expect(screen.queryByTestId('refresher_footer')).not.toBeOnTheScreen();
    expect(takeUncaughtErrors()).toEqual([failure]);
  });

  // The two rows stop at different places: without `onLoading` the controller turns the request
  // down, and with pull-up off the scroll handler never makes it.
  test.each([
    { name: 'without onLoading', props: { enablePullUp: true } },
    { name: 'with pull-up off', props: { enablePullUp: false, onLoading: jest.fn(async () => {}) } },
  ])('$name reaching the end does nothing', async ({ props }) => {
    const onRefresh = jest.fn(async () => {});
    renderRefresher({ ...props, onRefresh });
    await scrollTo(400);
    expect(screen.queryByTestId('refresher_footer')).not.toBeOnTheScreen();
    expect(props.onLoading ?? jest.fn()).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('no load starts while a refresh runs', async () => {
    const refresh = deferred();
    const onLoading = jest.fn(async () => {});
    renderRefresher({ enablePullUp: true, onLoading, onRefresh: () => refresh.promise });
    await pullDown();
    // This scroll does reach the end, so it is the running refresh that holds the load back.
    await scrollTo(400);
    expect(onLoading).not.toHaveBeenCalled();
    await act(async () => refresh.resolve());
  });

  test('the list keeps its own scroll and layout handlers', async () => {
    const onScroll = jest.fn();
    const onLayout = jest.fn();
    // `Refresher` clones the list with handlers of its own, which replace these two; they run
    // because the replacements call them.
    renderRefresher(
      {},
      <ScrollView testID="list" onScroll={onScroll} onLayout={onLayout}>
        <Text>row</Text>
      </ScrollView>,
    );
    await scrollTo(10);
    await layOut();
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onLayout).toHaveBeenCalledTimes(1);
  });
});

describe('initial refresh', () => {
  test('refreshes once, as soon as the list is laid out', async () => {
    const onRefresh = jest.fn(async () => {});
    renderRefresher({ initialRefresh: true, onRefresh });
    await act(async () => {});
    // Mounting has merely registered a listener that waits for the list's position.
    expect(onRefresh).not.toHaveBeenCalled();

    await layOut();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Laid out again (a rotation, a keyboard): no second refresh.
    await layOut();
    // The listener removed itself before the first refresh, and a position that is already set
    // notifies nobody.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('without it, laying out refreshes nothing', async () => {
    const onRefresh = jest.fn(async () => {});
    renderRefresher({ onRefresh });
    await layOut();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a given controller of a list already laid out refreshes right away', async () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn(async () => {});
    const first = renderRefresher({ controller, onRefresh });
    await layOut();
    // The page shows a second list with the same controller while the first is still shown.
    render(
      <Refresher
        controller={controller}
        onRefresh={onRefresh}
        initialRefresh
        child={
          <ScrollView testID="second">
            <Text>row</Text>
          </ScrollView>
        }
      />,
    );
    // The second list has attached its actions by the time its initial refresh is requested, as
    // that effect comes later. The position set by the first list is still there, so no layout
    // event is needed.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    first.unmount();
  });
});

describe('the controller', () => {
  test('a given one is driven by the list and kept when the list goes away', async () => {
    const controller = new RefreshController();
    const refresh = deferred();
    const view = renderRefresher({ controller, onRefresh: () => refresh.promise });
    await pullDown();
    expect(controller.isRefreshing).toBe(true);
    await act(async () => refresh.resolve());
    expect(controller.isRefreshing).toBe(false);

    view.unmount();
    // Unmounting detaches the list's actions but leaves disposal to the caller who made the
    // controller.
    expect(controller.isDisposed).toBe(false);
  });

  test('its own is disposed of when the list goes away', async () => {
    // Spied on the prototype, because the controller that `Refresher` creates for itself cannot be
    // reached from here.
    const dispose = jest.spyOn(RefreshController.prototype, 'dispose');
    const view = renderRefresher();
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  // Strict mode cleans up the effects once after mounting, which disposes of the first controller,
  // and a disposed one ignores requests. The pull succeeds because the second mount puts a new
  // controller in its place.
  test('its own keeps working when strict mode mounts the list twice', async () => {
    const onRefresh = jest.fn(async () => {});
    render(
      <StrictMode>
        <Refresher
          onRefresh={onRefresh}
          child={
            <ScrollView testID="list">
              <Text>row</Text>
            </ScrollView>
          }
        />
      </StrictMode>,
    );
    await act(async () => {});
    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a page may request a refresh through its controller', async () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn(async () => {});
    renderRefresher({ controller, onRefresh });
    // Works after rendering, when the list has attached its actions; with none attached the
    // request would do nothing.
    await act(async () => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
