import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { startedStack } from '../linking';

// A tab whose stack is created after the container has started, as the web creates the tabs
// not shown: the container must hear of the stack only when it holds something new.
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const ExamPage = () => <Text>exam page</Text>;
const HomePage = () => <Text>home page</Text>;

function Shell({
  initialState,
  onStateChange,
}: {
  initialState: InitialState;
  onStateChange: () => void;
}) {
  const [created, setCreated] = useState(false);
  return (
    <>
      <Pressable onPress={() => setCreated(true)}>
        <Text>create the stack</Text>
      </Pressable>
      <NavigationContainer initialState={initialState} onStateChange={onStateChange}>
        <Tabs.Navigator screenOptions={{ headerShown: false, lazy: false }}>
          <Tabs.Screen name="home" component={HomePage} />
          <Tabs.Screen name="exam">
            {() =>
              created ? (
                <Stack.Navigator>
                  <Stack.Screen name="Exam" component={ExamPage} />
                </Stack.Navigator>
              ) : null
            }
          </Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    </>
  );
}

describe('a stack created after the container started', () => {
  it.each([
    // The state start-up hands a tab not shown: the container holds its routes already.
    ['finds its started state', startedStack('exam'), 0],
    // No state of its own: the stack registers the one it starts with, as before.
    ['has no state yet', undefined, 1],
    // Routes as a link gives them, without keys: the stack's own differ, so it registers them.
    ['finds routes without keys', { routes: [{ name: 'Exam' }] }, 1],
  ])('%s', async (_, examState, notified) => {
    const onStateChange = jest.fn();
    const initialState = {
      index: 0,
      routes: [{ name: 'home' }, { name: 'exam', state: examState }],
    } as InitialState;
    render(<Shell initialState={initialState} onStateChange={onStateChange} />);
    await screen.findByText('home page');
    onStateChange.mockClear();

    fireEvent.press(screen.getByText('create the stack'));
    await screen.findByText('exam page', { includeHiddenElements: true });

    expect(onStateChange).toHaveBeenCalledTimes(notified);
    const told = onStateChange.mock.lastCall?.[0] as InitialState | undefined;
    if (told) expect(told.routes[1]?.state?.routes.map((r) => r.name)).toEqual(['Exam']);
  });
});
