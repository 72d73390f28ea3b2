// The app's first module: the session and the feed's first page are asked for before the router loads.
import './screens/(tabs)/startFirstLoad';
import 'expo-router/entry';
