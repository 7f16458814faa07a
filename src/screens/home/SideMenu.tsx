import { StyleSheet, Text, View } from 'react-native';

/** The drawer's side menu; its content arrives with the home screen's sections. */
export function SideMenu() {
  return (
    <View style={styles.panel} testID="side-menu">
      <Text>Side menu placeholder</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 24, backgroundColor: '#ffffff' },
});
