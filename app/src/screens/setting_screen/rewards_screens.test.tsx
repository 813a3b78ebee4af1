/*
 * Drives the store and wallet screens with their own blocs, repositories and API client against a
 * local HTTP server, so a press goes all the way to a request and its reply back to the screen.
 * Each test scripts the server's routes first and then calls renderScreen, because the screens
 * load as soon as they mount. registry builds fresh blocs for each rendering, and storeServer
 * scripts the replies the store needs. The server and the fake secure store are shared by all
 * tests and are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BlocRegistryProvider } from '@/bloc/core/react';
import { GetBalanceBloc } from '@/bloc/profile_bloc/profile_blocs';
import {
  RedemptionBloc,
  RedemptionCoinBloc,
  RedemptionHistoryBloc,
  RedemptionLinkBloc,
} from '@/bloc/redemption_bloc/redemption_blocs';
import { GetEarnedPointDataBloc } from '@/bloc/reward_bloc/get_earned_point_data_bloc';
import { blocFactories, BlocRegistry } from '@/bloc/registry';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { historyJson, offerJson, transactionJson } from '@/testing/reward_fixtures';
import { navigatorKey } from '@/navigation/navigator_key';
import { dialogRouteOptions } from '@/navigation/route_entry';
import { rootRoutes } from '@/navigation/routes';
import { secureStore } from '@/platform/secure-store/fake';
import { ProfileRepository } from '@/repository/profile_repository';
import { RedemptionRepository } from '@/repository/redemption_repository';
import { RewardRepository } from '@/repository/reward_repository';
import { json, LocalServer } from '@/testing/local_server';
import { dialogRoutes } from '@/widgets/dialogs/dialog_routes';
import { TOAST_LIFE_MS, ToastHost } from '@/widgets/dialogs/toast';
import { rewardsRouteNames } from './rewards_route_names';
import { rewardsRoutes } from './rewards_routes';

// jest-expo resolves axios to its browser build, which has no Node transport.
const nodeHttp = require('axios/dist/node/axios.cjs').getAdapter('http');

const server = new LocalServer();
beforeAll(() => server.start());
// After the server has stopped, this waits for one toast lifetime, so that the timer of a toast
// shown by the last test can run out before the suite ends.
afterAll(async () => {
  await server.stop();
  await new Promise((resolve) => setTimeout(resolve, TOAST_LIFE_MS));
});
// The token is written after the clearing, which would otherwise remove it. Resetting the server
// drops the routes and recorded requests of the test before.
beforeEach(async () => {
  server.reset();
  secureStore.values.clear();
  await new SecureStorage(secureStore).secureWrite('token', 'tok-3');
});

/**
 * The wrapper around the payload in successful replies. Refusals write their own bodies, since
 * their status and code differ.
 */
const envelope = (data: unknown) => ({ status: 'success', message: 'ok', code: 200, data });
const Stack = createNativeStackNavigator();

function registry(): BlocRegistry {
  // A function rather than a value, so `server.base` is read when a bloc is built, which is after
  // beforeAll has started the server.
  const api = () => new ApiClient({ baseUrl: server.base, adapter: nodeHttp });
  const storage = () => new SecureStorage(secureStore);
  const store = () => new RedemptionRepository(api(), storage());
  // The spread comes first so that the entries below replace the app's own factories of the same
  // name; the other blocs keep theirs.
  return new BlocRegistry({
    ...blocFactories,
    GetBalanceBloc: () => new GetBalanceBloc(new ProfileRepository(api(), storage())),
    // This bloc takes a function that yields its repository, while the others here take the
    // repository itself.
    GetEarnedPointDataBloc: () => new GetEarnedPointDataBloc(() => new RewardRepository(api(), storage())),
    RedemptionHistoryBloc: () => new RedemptionHistoryBloc(store()),
    RedemptionBloc: () => new RedemptionBloc(store()),
    RedemptionLinkBloc: () => new RedemptionLinkBloc(store()),
    RedemptionCoinBloc: () => new RedemptionCoinBloc(store()),
  });
}

/**
 * Registers all rewards routes and not just the first, because the tests move on from it through
 * the store and its dialogs. Passing navigatorKey as the ref connects the navigation helpers used
 * outside components to this container.
 */
async function renderScreen(first: string) {
  // Adds those root routes that are also listed as dialogs, so that a shared dialog opened during
  // a test has a route to go to.
  const dialogs = Object.entries(rootRoutes).filter(([name]) => name in dialogRoutes);
  await render(
    <BlocRegistryProvider registry={registry()}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(rewardsRoutes).map(([name, entry]) => (
            <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />
          ))}
          {dialogs.map(([name, entry]) => (
            <Stack.Screen key={name} name={name} component={entry.component} options={dialogRouteOptions} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </BlocRegistryProvider>,
  );
}

/**
 * Scripts a balance, one category and the given offers. The offers are served under category 0,
 * which the "All" tab asks for; "Food", with id 3, has no offers route, so tests using this stay
 * on "All".
 */
function storeServer(offers: unknown[], balance = 100) {
  server.route('GET /v1/transaction/getBalance', json(200, envelope({ balance })));
  server.route(
    'GET /v1/affiliate/category',
    json(200, envelope([{ id: 3, categoryName: 'Food', isActive: true }])),
  );
  server.route('GET /v1/affiliate/findByCategory/0', json(200, envelope(offers)));
}

describe('the rewards store', () => {
  it('offers a retry after the categories fail, and then shows "All" first', async () => {
    server.route('GET /v1/transaction/getBalance', json(200, envelope({ balance: 10 })));
    server.route('GET /v1/affiliate/category', json(404, { statusCode: 404, message: 'Store closed' }));
    await renderScreen(rewardsRouteNames.store);
    expect(await screen.findByText('Store closed')).toBeTruthy();
    // Replaces the failing category reply. It has to come before the press, as the retry sends its
    // request straight away.
    storeServer([offerJson({})]);
    await fireEvent.press(await screen.findByText('Try again'));
    const tabs = await screen.findAllByRole('tab');
    // The server sends "Food" alone, so the "All" tab is added by the app, ahead of the server's
    // categories.
    expect(within(tabs[0]).getByText('All')).toBeTruthy();
    expect(within(tabs[1]).getByText('Food')).toBeTruthy();
    expect(await screen.findByText('Green Bean Coffee')).toBeTruthy();
  });

  it('leaves out a missing validity line, never shows "null", and refuses an offer without a cost', async () => {
    // The fixture's defaults are overridden with null in every field that the card or the cost
    // check could show or use.
    storeServer([offerJson({ title: null, subTitle: null, expiryDate: null, coin: null })]);
    await renderScreen(rewardsRouteNames.store);
    const card = await screen.findByTestId('coupon-card');
    // Checked only once the card is there; on a screen still loading, the absence of the text
    // would prove nothing.
    expect(screen.queryByText(/Valid Till/)).toBeNull();
    expect(screen.queryByText(/null/)).toBeNull();
    await fireEvent.press(card);
    // The balance is 100, so the refusal comes from the missing cost and not from too few points.
    expect(await screen.findByText('Insufficient balance')).toBeTruthy();
    expect(screen.queryByText('Confirm To Redeem')).toBeNull();
  });

  // The service can refuse through the HTTP status or through a code inside a 200 reply. The
  // second case fails if only the status is looked at.
  const refusals = [
    {
      name: 'HTTP 400',
      reply: json(400, { statusCode: 400, message: 'This offer has expired' }),
      text: 'This offer has expired',
    },
    {
      name: 'code 422 in a successful reply',
      reply: json(200, { status: 'error', message: 'Insufficient balance', code: 422 }),
      text: 'Insufficient balance',
    },
  ];
  for (const c of refusals) {
    it(`shows the service's message for a refusal (${c.name}), never "Congratulations !"`, async () => {
      storeServer([offerJson({ coin: 20 })]);
      server.route('POST /v1/affiliate/redeem/1', c.reply);
      await renderScreen(rewardsRouteNames.store);
      await fireEvent.press(await screen.findByTestId('coupon-card'));
      // The balance of 100 less the cost of 20 leaves 80.
      expect(await screen.findByText('Points to be deducted: 20\nRemaining balance: 80 points')).toBeTruthy();
      await fireEvent.press(screen.getByText('Confirm Redemption'));
      expect(await screen.findByText(c.text)).toBeTruthy();
      // Looked up after the refusal text has appeared, when the outcome is settled. The
      // confirmation must still be open, so that the member can try again.
      expect(screen.queryByText('Congratulations !')).toBeNull();
      expect(screen.getByText('Confirm To Redeem')).toBeTruthy();
    });
  }

  it('congratulates after a redemption and asks for the new balance', async () => {
    storeServer([offerJson({ coin: 20 })]);
    server.route('POST /v1/affiliate/redeem/1', json(200, envelope({ balance: 80 })));
    await renderScreen(rewardsRouteNames.store);
    await fireEvent.press(await screen.findByTestId('coupon-card'));
    // Counts the balance requests the server has seen so far. The store has its own request on
    // loading, so the test compares against a count taken before confirming instead of a fixed
    // number.
    const balanceAsks = () => server.seen.filter((r) => r.url === '/v1/transaction/getBalance').length;
    const before = balanceAsks();
    await fireEvent.press(await screen.findByText('Confirm Redemption'));
    expect(await screen.findByText('Congratulations !')).toBeTruthy();
    // The reload is sent without being awaited, so it may reach the server after the dialog is
    // visible; hence the waiting.
    await waitFor(() => expect(balanceAsks()).toBe(before + 1));
    // One press must spend the points once.
    expect(server.seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('the points wallet', () => {
  // The first transaction is a debit of 250, marked by `crDr: 2`; the second keeps the fixture's
  // default and reads as a credit of 25.
  it('reads a debit as redeemed and a credit as earned, and lists the redemptions', async () => {
    server.route('GET /v1/transaction/getBalance', json(200, envelope({ balance: 1200 })));
    server.route(
      'GET /v1/transaction',
      json(
        200,
        envelope({
          myTransactionList: [
            transactionJson({ id: 2, crDr: 2, amount: 250, txnFor: 3 }),
            transactionJson({ amount: 25 }),
          ],
        }),
      ),
    );
    server.route(
      'GET /v1/affiliate/fetchHistoryByUserId/',
      json(200, envelope([historyJson({ coin: 250 })])),
    );
    await renderScreen(rewardsRouteNames.wallet);
    expect(await screen.findByText('1200 Points')).toBeTruthy();
    expect(await screen.findByText('250 VTO Points Redeemed')).toBeTruthy();
    expect(screen.getByText('25 VTO Points Earned')).toBeTruthy();
    // Guards against the debit being listed as earned, which the two checks above would not notice
    // if both lines were shown.
    expect(screen.queryByText('250 VTO Points Earned')).toBeNull();
    await fireEvent.press(screen.getByText('Redemption History'));
    expect(await screen.findByText('Redeemed at Green Bean Coffee')).toBeTruthy();
    // The history shows the cost of 250 as a negative number with one decimal, unlike the whole
    // number in the transaction line.
    expect(screen.getByText('-250.0')).toBeTruthy();
  });

  it('shows the spending on coming back from a redemption, without a reload by hand', async () => {
    storeServer([offerJson({ coin: 20 })]);
    // Shared by the two handlers below: the redemption adds to it and the wallet's request reads
    // it.
    const transactions = [transactionJson({ amount: 25 })];
    // Builds its reply on each request. A reply made once up front would keep the list as it was
    // and hide the new debit.
    server.route('GET /v1/transaction', (req, res) =>
      json(200, envelope({ myTransactionList: transactions }))(req, res),
    );
    server.route('POST /v1/affiliate/redeem/1', (req, res) => {
      // The debit is added before the reply goes out, so it is already in the list when the app
      // reloads its transactions on success.
      transactions.unshift(transactionJson({ id: 2, crDr: 2, amount: 20, txnFor: 3 }));
      json(200, envelope({}))(req, res);
    });
    await renderScreen(rewardsRouteNames.wallet);
    expect(await screen.findByText('25 VTO Points Earned')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('redeem-now'));
    await fireEvent.press(await screen.findByTestId('coupon-card'));
    await fireEvent.press(await screen.findByText('Confirm Redemption'));
    await fireEvent.press(await screen.findByText('Later'));
    // "Later" must close both the reward dialog and the store; only then is the wallet the current
    // route.
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(rewardsRouteNames.wallet));
    // The wallet stayed mounted beneath the store, so this line can appear only if the redemption
    // made it load its transactions again.
    expect(await screen.findByText('20 VTO Points Redeemed')).toBeTruthy();
  });
});
