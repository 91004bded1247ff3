import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { Icons } from '../icons/glyphs';
import { useOverlay } from '../overlay/OverlayHost';
import { buildSnackBar, showSnackMessage, useSnackBarAboveBottomBar, useSnackMessenger } from '../overlay/SnackBarHost';
import { useBlockingLoader } from '../overlay/useBlockingLoader';
import { spyOnBackAction } from '../testing/backAction';
import { flatStyle, renderUi } from '../testing/renderUi';
import { StatusColors } from '../theme/colorScheme';
import { showPhotoSourceSheet, type CameraPermissionAnswer, type PhotoSource } from './PhotoSourceSheet';
import { IconSheet, TextSheet } from './sheetBodies';
import { AppDialog, DialogPresenter } from './DialogPresenter';
import { SheetPresenter } from './SheetPresenter';

let pressBack: () => boolean;
let backListeners: readonly unknown[];
beforeEach(() => {
  ({ pressBack, listeners: backListeners } = spyOnBackAction());
});
afterEach(() => jest.restoreAllMocks());

describe('sheet bodies', () => {
  it('draw the icon in primary unless given a colour, and pad the bottom with the inset', () => {
    const { rerender } = renderUi(<IconSheet title="Done" icon={Icons.search} message="All set" />, { bottomInset: 20 });
    const sheetIcon = () => screen.UNSAFE_getAllByType(Icon).find((icon) => icon.props.testID === 'icon-sheet-icon')!;
    expect(sheetIcon().props.color).toBe('#AD000D');
    expect(flatStyle(screen.getByTestId('icon-sheet'))).toMatchObject({ paddingBottom: 36, borderTopLeftRadius: 32 });
    rerender(<IconSheet title="Done" icon={Icons.search} message="All set" iconColor={StatusColors.successDark} />);
    expect(sheetIcon().props.color).toBe('#006D3D');
  });

  it('the close control closes the presented sheet with nothing; a text sheet has none', () => {
    const onClose = jest.fn();
    renderUi(
      <SheetPresenter onClose={onClose}>
        <IconSheet title="T" message="M">
          <Text>child</Text>
        </IconSheet>
      </SheetPresenter>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-close'));
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(undefined);
    screen.rerender(<TextSheet title="Only text" />);
    expect(screen.queryByTestId('sheet-close')).toBeNull();
  });

  it('a barrier tap dismisses only a dismissible sheet', () => {
    const onClose = jest.fn();
    renderUi(
      <SheetPresenter onClose={onClose} dismissible={false}>
        <TextSheet title="Stay" />
      </SheetPresenter>,
    );
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    act(() => {
      pressBack();
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the back action and a barrier tap close a dismissible sheet with nothing', () => {
    const onClose = jest.fn();
    renderUi(
      <SheetPresenter onClose={onClose}>
        <TextSheet title="Go" />
      </SheetPresenter>,
    );
    act(() => {
      pressBack();
    });
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});

describe('dialogs', () => {
  it('take the dialog look of the theme and close on the barrier only when dismissible', () => {
    const onClose = jest.fn();
    renderUi(
      <DialogPresenter onClose={onClose}>
        <AppDialog title="Delete?" message="This cannot be undone." />
      </DialogPresenter>,
      { mode: 'dark' },
    );
    expect(flatStyle(screen.getByText('Delete?'))).toMatchObject({ fontWeight: '700', fontSize: 22, color: '#E5E2E1' });
    expect(flatStyle(screen.getByText('This cannot be undone.'))).toMatchObject({ fontSize: 14, color: '#C4C7C8' });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(onClose).toHaveBeenCalledWith(undefined);
    screen.rerender(
      <DialogPresenter key="second" onClose={onClose} dismissible={false}>
        <AppDialog title="Wait" />
      </DialogPresenter>,
    );
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('photo-source sheet', () => {
  function Opener({ answers, onResult, openSettings }: {
    answers: (CameraPermissionAnswer | undefined)[];
    onResult: (r: PhotoSource | undefined) => void;
    openSettings: jest.Mock;
  }) {
    const overlay = useOverlay();
    const [asked] = useState(() => ({ count: 0 }));
    return (
      <Text
        onPress={() =>
          void showPhotoSourceSheet(overlay, {
            requestCameraPermission: async () => answers[asked.count++],
            openAppSettings: openSettings,
          }).then(onResult)
        }
      >
        open
      </Text>
    );
  }

  const setup = (answers: (CameraPermissionAnswer | undefined)[], locale: 'english' | 'czech' = 'english') => {
    const onResult = jest.fn();
    const openSettings = jest.fn();
    renderUi(<Opener answers={answers} onResult={onResult} openSettings={openSettings} />, { locale });
    fireEvent.press(screen.getByText('open'));
    return { onResult, openSettings };
  };

  it('the gallery button closes at once with gallery', async () => {
    const { onResult } = setup([]);
    fireEvent.press(screen.getByRole('button', { name: 'Upload from gallery' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('gallery'));
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('the close control completes with nothing', async () => {
    const { onResult } = setup([]);
    fireEvent.press(screen.getByTestId('sheet-close'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it('a camera permission denied once asks again on the next tap, then closes with camera when granted', async () => {
    const { onResult, openSettings } = setup(['denied', undefined, 'granted']);
    const camera = () => screen.getByRole('button', { name: 'Take photo' });
    await act(async () => fireEvent.press(camera()));
    await act(async () => fireEvent.press(camera()));
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(camera()));
    expect(onResult).toHaveBeenCalledWith('camera');
    expect(openSettings).not.toHaveBeenCalled();
  });

  it.each<CameraPermissionAnswer>(['permanentlyDenied', 'restricted'])(
    'a camera permission %s opens the settings and leaves the sheet open',
    async (answer) => {
      const { onResult, openSettings } = setup([answer]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
      expect(onResult).not.toHaveBeenCalled();
    },
  );

  it('speaks Czech', () => {
    setup([], 'czech');
    expect(screen.getByText('Přidat fotografii')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nahrát z galerie' })).toBeTruthy();
  });
});

describe('blocking loader', () => {
  let api: { hide: () => void; show: () => void } | null = null;
  function Screen() {
    const [hide, show] = useBlockingLoader();
    useEffect(() => {
      api = { hide, show };
    }, [hide, show]);
    return <Text>screen</Text>;
  }
  function Page({ on }: { on: boolean }) {
    return on ? <Screen /> : <Text>other</Text>;
  }

  it('shows one loader however often show is called, and hide removes it', () => {
    renderUi(<Page on />);
    act(() => {
      api!.show();
      api!.show();
    });
    expect(screen.getAllByTestId('blocking-loader')).toHaveLength(1);
    act(() => api!.hide());
    expect(screen.queryByTestId('blocking-loader')).toBeNull();
    act(() => api!.hide()); // nothing shown: nothing happens
  });

  it('refuses the back action while shown', () => {
    renderUi(<Page on />);
    act(() => api!.show());
    expect(backListeners).toHaveLength(1);
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByTestId('blocking-loader')).toBeTruthy();
    act(() => api!.hide());
    expect(backListeners).toHaveLength(0);
  });

  it('goes away with its screen', () => {
    renderUi(<Page on />);
    act(() => api!.show());
    screen.rerender(<Page on={false} />);
    expect(screen.queryByTestId('blocking-loader')).toBeNull();
  });
});

describe('snack bars', () => {
  function Sender() {
    const messenger = useSnackMessenger();
    const send = (text: string) => showSnackMessage(messenger, buildSnackBar('#313030', text, { color: '#F4F0EF' }));
    return (
      <>
        <Text onPress={() => send('first')}>one</Text>
        <Text onPress={() => send('second')}>two</Text>
      </>
    );
  }

  it('a second message replaces the first, and a message leaves after 4 s', () => {
    jest.useFakeTimers();
    try {
      renderUi(<Sender />);
      fireEvent.press(screen.getByText('one'));
      fireEvent.press(screen.getByText('two'));
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByText('second')).toBeTruthy();
      expect(flatStyle(screen.getByTestId('snack-bar'))).toMatchObject({ backgroundColor: '#313030', borderRadius: 4 });
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('second')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('queued messages wait for each other; a replacing one does not drop those waiting', () => {
    function Queuer() {
      const messenger = useSnackMessenger();
      const bar = (text: string) => buildSnackBar('#313030', text, { color: '#F4F0EF' }, 'fixed');
      return (
        <>
          <Text onPress={() => ['A', 'B', 'C'].forEach((text) => messenger.enqueue(bar(text)))}>queue</Text>
          <Text onPress={() => showSnackMessage(messenger, buildSnackBar('#313030', 'now', {}))}>replace</Text>
        </>
      );
    }
    jest.useFakeTimers();
    try {
      renderUi(<Queuer />, { bottomInset: 20 });
      const shown = () => screen.queryByTestId('snack-bar')?.findByType(Text).props.children ?? null;
      fireEvent.press(screen.getByText('queue'));
      expect(shown()).toBe('A');
      // a standard bar runs along the bottom edge, the safe area inside it
      expect(flatStyle(screen.getByTestId('snack-bar'))).toMatchObject({ marginLeft: 0, borderRadius: 0, paddingBottom: 34 });
      act(() => jest.advanceTimersByTime(4000));
      expect(shown()).toBe('B');
      fireEvent.press(screen.getByText('replace'));
      expect(shown()).toBe('now');
      act(() => jest.advanceTimersByTime(4000));
      expect(shown()).toBe('C');
      act(() => jest.advanceTimersByTime(4000));
      expect(shown()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it("floats above a page's bottom button bar while the page is shown, else above the safe area", () => {
    function PageWithBar() {
      const onLayout = useSnackBarAboveBottomBar();
      return <View testID="bottom-bar" onLayout={onLayout} />;
    }
    function Screen() {
      const [withBar, setWithBar] = useState(true);
      return (
        <>
          <Sender />
          <Text onPress={() => setWithBar(false)}>leave</Text>
          {withBar ? <PageWithBar /> : null}
        </>
      );
    }
    renderUi(<Screen />, { bottomInset: 20 });
    const lift = () => flatStyle(screen.getByTestId('snack-bar-layer')).paddingBottom as number;
    fireEvent.press(screen.getByText('one'));
    const aboveSafeArea = lift();
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 132 } } });
    expect(lift()).toBe(aboveSafeArea - 20 + 132);
    fireEvent.press(screen.getByText('leave'));
    expect(lift()).toBe(aboveSafeArea);
  });
});
