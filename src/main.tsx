import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View>
      <Text>QUORVANT OS</Text>
    </View>
  );
}

registerRootComponent(Placeholder);
