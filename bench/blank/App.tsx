// The yardstick of the start-up benchmark: a blank app on the same stack (Paper and a stack navigator).
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider, Text } from 'react-native-paper';

const Stack = createStackNavigator();

function Home() {
  return <Text variant="bodyLarge">Hello</Text>;
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
