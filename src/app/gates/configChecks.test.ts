import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport, networkError, type FakeReply } from '../../data/api/testing/fakeTransport';
import { ApiConfigRepository, RestConfigApi } from './configApi';
import { AppVersionController } from './appVersionController';
import { MaintenanceController, showMaintenanceIfActive } from './maintenanceController';

function repositoryAnswering(reply: (path: string) => FakeReply | 'offline') {
  const transport = fakeTransport((config) => {
    const answer = reply(String(config.url));
    return answer === 'offline' ? networkError(config) : answer;
  });
  // The base placeholder would be swapped by the base-address step; without it the request keeps it.
  return {
    repository: new ApiConfigRepository(new RestConfigApi(createMainHttpClient(transport.adapter))),
    transport,
  };
}

describe('version check', () => {
  it.each([
    [{ type: 'optional', version: '2' }, 'AppVersionUpdateAvailable'],
    [{ type: 'required', version: '2' }, 'AppVersionUpdateRequired'],
    [{ type: 'none', version: 'x' }, 'AppVersionInitial'],
    [{ type: 'REQUIRED', version: '2' }, 'AppVersionInitial'],
    [{ version: '2' }, 'AppVersionInitial'],
  ])('reply %j leaves the state %s', async (data, expected) => {
    const { repository } = repositoryAnswering(() => ({ data }));
    const controller = new AppVersionController(repository);
    await controller.checkRequested();
    expect(controller.state.kind).toBe(expected);
  });

  it('an available update is offered once per change, also to a home page that opens later', async () => {
    let type = 'optional';
    const { repository } = repositoryAnswering(() => ({ data: { type, version: '2' } }));
    const controller = new AppVersionController(repository);
    expect(controller.takeUpdateOffer()).toBe(false);
    await controller.checkRequested();
    await controller.checkRequested();
    expect(controller.takeUpdateOffer()).toBe(true);
    expect(controller.takeUpdateOffer()).toBe(false);
    type = 'required';
    await controller.checkRequested();
    type = 'optional';
    await controller.checkRequested();
    expect(controller.takeUpdateOffer()).toBe(true);
  });

  it('reports why a version reply cannot be read', async () => {
    const missing = await repositoryAnswering(() => ({
      data: { version: '2' },
    })).repository.loadVersionInfo();
    const capitals = await repositoryAnswering(() => ({
      data: { type: 'REQUIRED', version: '2' },
    })).repository.loadVersionInfo();
    expect(missing.ok).toBe(false);
    // the reply's decoding error travels as the failure's cause
    const causeOf = (r: typeof missing) =>
      String((r.error as unknown as { error?: unknown } | undefined)?.error);
    expect(causeOf(missing)).toContain(
      'A value must be provided. Supported values: required, optional, none',
    );
    expect(causeOf(capitals)).toContain(
      '`REQUIRED` is not one of the supported values: required, optional, none',
    );
  });

  it('a later check may move from available to required; offline changes nothing', async () => {
    let type = 'optional';
    let offline = false;
    const { repository } = repositoryAnswering(() =>
      offline ? 'offline' : { data: { type, version: '2' } },
    );
    const controller = new AppVersionController(repository);
    await controller.checkRequested();
    type = 'required';
    await controller.checkRequested();
    offline = true;
    await controller.checkRequested();
    expect(controller.state.kind).toBe('AppVersionUpdateRequired');
  });
});

describe('maintenance gate', () => {
  const status = (mode: boolean, planned: boolean, extra: object = {}) => ({
    isMaintenanceMode: mode,
    isMaintenanceModePlanned: planned,
    maintenanceFrom: null,
    maintenanceTo: null,
    ...extra,
  });

  it.each([
    [status(true, false), true],
    [
      status(false, true, {
        maintenancePlanFrom: '2026-12-24T08:00:00Z',
        maintenancePlanTo: '2026-12-24T10:00:00+01:00',
      }),
      false,
    ],
    [status(true, false, { maintenanceFrom: 'tomorrow' }), false],
    [{ isMaintenanceMode: 'yes', isMaintenanceModePlanned: false }, false],
  ])('status %j shows the maintenance page: %p', async (data, shown) => {
    const { repository, transport } = repositoryAnswering(() => ({ data }));
    const router = { showMaintenance: jest.fn(async () => undefined) };
    const controller = new MaintenanceController(repository, router);
    await controller.load();
    await showMaintenanceIfActive(controller);
    expect(router.showMaintenance).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(transport.requests[0]?.url).toBe('/config/maitanance');
  });

  it('a failed load ends in DataFailed and changes no page; a closed controller shows nothing', async () => {
    const { repository } = repositoryAnswering(() => 'offline');
    const router = { showMaintenance: jest.fn(async () => undefined) };
    const controller = new MaintenanceController(repository, router);
    await controller.load();
    expect(controller.state).toEqual({ kind: 'DataFailed', message: 'data failed' });
    await showMaintenanceIfActive(controller);

    const open = new MaintenanceController(
      repositoryAnswering(() => ({ data: status(true, false) })).repository,
      router,
    );
    await open.load();
    open.close();
    await showMaintenanceIfActive(open);
    expect(router.showMaintenance).not.toHaveBeenCalled();
  });
});
