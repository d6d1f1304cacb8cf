/*
 * Mounts the two headers inside a navigation stack and checks what they show, where their buttons
 * lead and which styles win. `renderHeader` puts the main header on the first screen, with stubs
 * for the routes its chips open. `renderSecondary` starts on another screen and navigates to the
 * header, so that the back arrow has a step to return to.
 */
import { StyleSheet, Text } from 'react-native';

import { API_CONFIG } from '../services/apiConfig';
import { act, fireEvent, pictureSource, renderInStack, screen } from '../test-utils';
import { Header, type HeaderProps } from './Header';
import { SecondaryHeader, type SecondaryHeaderProps } from './SecondaryHeader';

async function renderHeader(props: HeaderProps) {
  // A stack takes components, not elements, so the props reach the header through this closure.
  function HomeWithHeader() {
    return <Header {...props} />;
  }
  renderInStack([{ name: 'Home', component: HomeWithHeader }], { stubs: ['EPaper', 'Notification'] });
  // Lets updates that settle after mounting finish inside `act`, before the test looks at the
  // screen.
  await act(async () => {});
}

async function renderSecondary(props: SecondaryHeaderProps) {
  function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
    return <Text onPress={() => navigation.navigate('Inner')}>open</Text>;
  }
  function InnerWithHeader() {
    return <SecondaryHeader {...props} />;
  }
  renderInStack([
    { name: 'Outer', component: Opener },
    { name: 'Inner', component: InnerWithHeader },
  ]);
  fireEvent.press(screen.getByText('open'));
  await act(async () => {});
}

/**
 * Read at the time of each call and flattened, so the assertions see the value that wins once the
 * layers are merged.
 */
const headerStyle = () => StyleSheet.flatten(screen.getByTestId('secondary-header').props.style);

describe('Header', () => {
  // An empty title must count as no title, which is why both cases expect the greeting.
  it.each([
    ['no arguments', {}],
    ['an empty title', { title: '' }],
  ])('greets with %s', async (_name, props) => {
    await renderHeader(props);
    expect(screen.getByText('सुप्रभात,')).toBeOnTheScreen();
    expect(screen.getByText('उपयोगकर्ता 😊')).toBeOnTheScreen();
    expect(pictureSource(screen.getByTestId('header-avatar'))).toEqual({
      uri: `${API_CONFIG.BASE_URL}/uploads/profile/placeholder.png`,
    });
  });

  it('shows only the title in title mode, keeping both chips', async () => {
    await renderHeader({ title: 'सेव' });
    expect(screen.getByText('सेव')).toBeOnTheScreen();
    expect(screen.queryByText('सुप्रभात,')).toBeNull();
    expect(screen.getByTestId('header-epaper')).toBeOnTheScreen();
    expect(screen.getByTestId('header-notification')).toBeOnTheScreen();
  });

  it('keeps an empty user name empty rather than the default', async () => {
    await renderHeader({ userName: '' });
    // A default parameter replaces undefined but not an empty string, so just the space and the
    // emoji remain.
    expect(screen.getByText(' 😊')).toBeOnTheScreen();
  });

  it.each([
    ['header-epaper', 'EPaper'],
    ['header-notification', 'Notification'],
  ])('%s opens %s', async (testID, route) => {
    await renderHeader({});
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId(`screen-${route}`)).toBeOnTheScreen();
  });
});

describe('SecondaryHeader', () => {
  // The border is hidden for the exact word `transparent`; `rgba(0,0,0,0)` is equally clear to the
  // eye but keeps the `#DDDDDD` line.
  it.each([
    ['"transparent"', 'transparent', 'transparent'],
    ['a see-through colour written another way', 'rgba(0,0,0,0)', '#DDDDDD'],
    ['the default white', undefined, '#DDDDDD'],
  ])('with %s the border is shown or hidden', async (_name, backgroundColor, border) => {
    // Leaves the prop out when the case has no colour, so the header's own default applies,
    // expected below as `#fff`.
    await renderSecondary({ title: 'T', ...(backgroundColor ? { backgroundColor } : {}) });
    expect(headerStyle().borderBottomColor).toBe(border);
    expect(headerStyle().backgroundColor).toBe(backgroundColor ?? '#fff');
  });

  it('lays the screen style over its own, and shows the right content', async () => {
    await renderSecondary({
      title: 'ई-पेपर',
      style: { backgroundColor: 'red', borderBottomColor: 'blue' },
      rightContent: <Text>दिनांक</Text>,
    });
    // Both colours come from `style`, showing that it is laid over the background and the border
    // the header works out itself.
    expect(headerStyle()).toMatchObject({ backgroundColor: 'red', borderBottomColor: 'blue' });
    expect(screen.getByText('दिनांक')).toBeOnTheScreen();
  });

  it('goes back one step from the back arrow', async () => {
    await renderSecondary({ title: 'नोटिफिकेशन' });
    expect(screen.getByText('नोटिफिकेशन')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByText('open')).toBeOnTheScreen();
    // The opener's text alone would not prove the return; the inner title has to be gone too.
    expect(screen.queryByText('नोटिफिकेशन')).toBeNull();
  });
});
