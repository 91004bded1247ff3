import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosError } from 'axios';

import { ProvideController } from '../../core/hooks/controllerScope';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import type { ConfigRepository, MaintenanceStatus } from './configApi';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { flagSetting, type SettingsDao } from '../../data/db/settingsDao';
import { renderUi } from '../../ui/testing/renderUi';
import { ServiceLocator } from '../../core/serviceLocator';
import type { AppRouter } from '../../navigation/appRouter';
import { AppRouterContext } from '../../navigation/routerContext';
import type { AppRoute } from '../../navigation/routes/routeObjects';
import { ConnectivityServiceToken } from '../../core/connectivity/connectivityService';
import { spyOnBackAction } from '../../ui/testing/backAction';
import { NewVersionDialog, NoInternetDialog } from './GateDialogs';
import { MaintenancePage, OfflinePage } from './GatePages';
import { AppStartController } from '../root/appStartController';
import { MaintenanceController } from './maintenanceController';
import { SettingsDaoToken } from '../../data/db/settingsDao';

const status = (isMaintenanceMode: boolean, isMaintenanceModePlanned = false): MaintenanceStatus => ({
  isMaintenanceMode,
  isMaintenanceModePlanned,
  maintenanceFrom: null,
  maintenanceTo: null,
  maintenancePlanFrom: null,
  maintenancePlanTo: null,
});

type Reply = ApiResult<MaintenanceStatus> | Error;

function renderMaintenance(replies: Reply[], seenOnboarding = true) {
  const pages: string[] = [];
  const config = {
    loadMaintenanceStatus: jest.fn(async () => {
      const reply = replies.shift();
      if (!reply) throw new Error('no more replies');
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  } as unknown as ConfigRepository;
  const maintenance = new MaintenanceController(config, {
    showMaintenance: async () => void pages.push('MaintenanceRoute'),
  });
  const router = {
    replaceAll: jest.fn(
      async (routes: readonly AppRoute[]) => void pages.push(routes.map((r) => r.name).join(',')),
    ),
  };
  const locator = new ServiceLocator();
  locator.register(SettingsDaoToken, {
    get: async (key: string) => (key === 'kSeenOnboarding' && seenOnboarding ? flagSetting(key, true) : null),
  } as unknown as SettingsDao);
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ProvideController type={MaintenanceController} value={maintenance}>
          <MaintenancePage />
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
  );
  return { pages, config };
}

const failed = new ApiFailure({ response: { status: 503 } } as AxiosError, null);

describe('MaintenancePage retry', () => {
  it.each<[string, Reply, string[]]>([
    ['maintenance over', new ApiSuccess(status(false)), ['HomeRoute']],
    ['over, one only planned', new ApiSuccess(status(false, true)), ['HomeRoute']],
    ['maintenance still on', new ApiSuccess(status(true)), ['MaintenanceRoute']],
    ['status not loaded', failed, []],
    ['unreadable reply', new Error('Not an ISO 8601 date-time'), []],
  ])('%s', async (_name, reply, expected) => {
    const { pages, config } = renderMaintenance([reply]);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(config.loadMaintenanceStatus).toHaveBeenCalledTimes(1));
    // the button is usable again once the retry has finished
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(pages).toEqual(expected);
  });

  it('on a first start the end of maintenance leads to onboarding, not past it', async () => {
    const { pages } = renderMaintenance([new ApiSuccess(status(false))], false);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(pages).toEqual(['OnboardingRoute']));
  });

  it('a failed retry keeps the page, and the next one that finds the service back goes home', async () => {
    const { pages, config } = renderMaintenance([failed, new ApiSuccess(status(false))]);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(config.loadMaintenanceStatus).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(pages).toEqual([]);

    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(pages).toEqual(['HomeRoute']));
  });
});

describe('gate dialogs', () => {
  let pressBack: () => boolean;
  beforeEach(() => {
    ({ pressBack } = spyOnBackAction());
  });
  afterEach(() => jest.restoreAllMocks());

  function renderDialog(which: 'newVersion' | 'noInternet') {
    const close = jest.fn();
    const locator = new ServiceLocator();
    locator.register(ConnectivityServiceToken, { hasInternet: async () => false } as never);
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        {which === 'newVersion' ? <NewVersionDialog close={close} /> : <NoInternetDialog close={close} />}
      </ServiceLocatorProvider>,
    );
    return { close };
  }

  it.each([
    ['the new-version dialog', 'newVersion', 1],
    ['the no-internet dialog', 'noInternet', 0],
  ] as const)('%s: a tap beside it stays, the back action closes it %i time(s)', (_, which, closes) => {
    const { close } = renderDialog(which);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(close).not.toHaveBeenCalled();
    act(() => {
      pressBack();
    });
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('draws the icon above the title', () => {
    renderDialog('noInternet');
    const dialog = screen.getByTestId('app-dialog');
    const order = [screen.getByTestId('dialog-icon', { includeHiddenElements: true }), screen.getByText('No internet connection')].map((node) => {
      let child = node;
      while (child.parent && child.parent !== dialog) child = child.parent;
      return dialog.children.indexOf(child);
    });
    expect(order[0]).toBeLessThan(order[1]!);
  });
});

describe('OfflinePage', () => {
  function renderOffline(initial: 'AppStartInitial' | 'AppStartReady' | 'AppStartFailed') {
    const appStart = new AppStartController();
    const gate: { open?: () => void } = {};
    const retry = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          gate.open = resolve;
        }),
    );
    if (initial === 'AppStartReady') appStart.set({ kind: 'AppStartReady' });
    if (initial === 'AppStartFailed') appStart.set({ kind: 'AppStartFailed', retry } as never);
    const router = { replaceAll: jest.fn(async (_routes: readonly AppRoute[]) => undefined) };
    const view = renderUi(
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ProvideController type={AppStartController} value={appStart}>
          <OfflinePage />
        </ProvideController>
      </AppRouterContext.Provider>,
    );
    const busy = () => screen.queryByTestId('progress-ring') !== null;
    return { appStart, retry, gate, router, view, busy };
  }

  it('retries a failed start-up with the button busy, then shows it ready again', async () => {
    const t = renderOffline('AppStartFailed');
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(screen.getByText('Try again'));
    expect(t.retry).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(t.busy()).toBe(true));
    await act(async () => t.gate.open!());
    await waitFor(() => expect(t.busy()).toBe(false));
    expect(t.router.replaceAll).not.toHaveBeenCalled();
  });

  it('leaves the busy flag alone when the page is gone before the retry ends', async () => {
    const t = renderOffline('AppStartFailed');
    fireEvent.press(screen.getByText('Try again'));
    t.view.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => t.gate.open!());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each(['AppStartInitial', 'AppStartReady'] as const)(
    'in %s goes home at once, without a busy button or a new start-up',
    async (state) => {
      const t = renderOffline(state);
      fireEvent.press(screen.getByText('Try again'));
      expect(t.router.replaceAll).toHaveBeenCalledWith([expect.objectContaining({ name: 'HomeRoute' })]);
      expect(t.busy()).toBe(false);
      expect(t.retry).not.toHaveBeenCalled();
    },
  );
});
