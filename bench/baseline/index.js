import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const centred = { flex: 1, alignItems: 'center', justifyContent: 'center' };
// The benchmark writes the answer screen's texts beside the export, so the
// yardstick renders the same strings without carrying them in its bundle.
// For a second measure it adds the app's type for those texts (`__types`,
// read from the app's own screen): then each title has a second button,
// whose screen draws the same plain texts in that type.
let texts = {};
let types = {};
const TYPED = ' in the answer type';

function Empty({ route }) {
  return (
    <View style={centred}>
      <Text>{route.name}</Text>
    </View>
  );
}

function Link({ label, onPress }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

// Yardstick for the interview answer screen: the same texts, one plain Text each.
function InterviewPick({ navigation }) {
  const [titles, setTitles] = useState([]);
  useEffect(() => {
    fetch('/bench-texts.json')
      .then((reply) => reply.json())
      .then(({ __types = {}, ...loaded }) => {
        texts = loaded;
        types = Object.fromEntries(
          Object.entries(__types).map(([title, type]) => [
            title,
            StyleSheet.create({
              list: { flexGrow: 0, width: type.width },
              question: type.question,
              answer: type.answer,
            }),
          ]),
        );
        setTitles(Object.keys(loaded).concat(Object.keys(types).map((t) => t + TYPED)));
      })
      .catch(() => setTitles([]));
  }, []);
  return (
    <View style={centred}>
      {titles.map((title) => (
        <Link
          key={title}
          label={title}
          onPress={() => navigation.navigate('PlainTexts', { title })}
        />
      ))}
    </View>
  );
}

function PlainTexts({ route }) {
  const typed = route.params.title.endsWith(TYPED);
  const title = typed ? route.params.title.slice(0, -TYPED.length) : route.params.title;
  const type = typed ? types[title] : undefined;
  return (
    <ScrollView style={type?.list}>
      {texts[title].map((text, i) => (
        <Text key={i} style={type && (i % 2 ? type.answer : type.question)}>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}

// Yardstick for the code view: the reply's code as one plain Text, in the
// code view's font, line height and column width (the window less its
// margins and a gutter for the line numbers), so both hold as many rows; in a
// scroller as tall as the app's code view below its result header, heading
// and explanation (about 0.8 of the window), so both scroll as far.
const CODE_TEXT = { fontFamily: 'monospace', fontSize: 13, lineHeight: 20 };
const CODE_VIEW_SHARE = 0.8;

function PlainCode() {
  const { width, height } = useWindowDimensions();
  const [code, setCode] = useState(undefined);
  useEffect(() => {
    fetch('/generateCode', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
      .then((reply) => reply.json())
      .then((body) => setCode(body.code))
      .catch(() => setCode('failed'));
  }, []);
  if (code === undefined) return <Empty route={{ name: 'Loading' }} />;
  const gutter = String(code.split('\n').length).length * 7.8 + 10;
  return (
    <ScrollView style={{ flexGrow: 0, height: height * CODE_VIEW_SHARE }}>
      <Text style={[CODE_TEXT, { marginLeft: gutter, width: width * 0.92 - 20 - gutter }]}>
        {code}
      </Text>
    </ScrollView>
  );
}

// Yardstick for typing into a long text: a plain multi-line text box of the
// prompt's size that keeps its own text and hands each change to a ref.
function PlainTextBox() {
  const { width } = useWindowDimensions();
  const text = useRef('');
  return (
    <View style={centred}>
      <TextInput
        multiline
        accessibilityLabel="Plain text box"
        onChangeText={(value) => (text.current = value)}
        style={{ width: width * 0.9, height: width * 0.7, borderWidth: 1, padding: 14 }}
      />
    </View>
  );
}

function SettingsScreen({ navigation }) {
  return (
    <View style={centred}>
      <Link
        label="Show a reply"
        onPress={() => navigation.navigate('Home', { screen: 'PlainCode' })}
      />
      <Link
        label="Show a text box"
        onPress={() => navigation.navigate('Home', { screen: 'PlainTextBox' })}
      />
    </View>
  );
}

// Exported with EXPO_PUBLIC_BENCH_FIRST_SCREEN=home, the blank app opens on the
// app's home screen drawn in plain components (./PlainHome.js) instead: the
// cold start's second yardstick. Any other value leaves it out of the bundle.
const PlainHome =
  process.env.EXPO_PUBLIC_BENCH_FIRST_SCREEN === 'home' ? require('./PlainHome').PlainHome : null;

function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {PlainHome && <Stack.Screen name="PlainHome" component={PlainHome} />}
      <Stack.Screen name="Ready" component={Empty} />
      <Stack.Screen name="PlainCode" component={PlainCode} />
      <Stack.Screen name="PlainTextBox" component={PlainTextBox} />
    </Stack.Navigator>
  );
}

function InterviewStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="InterviewScreen" component={InterviewPick} />
      <Stack.Screen name="PlainTexts" component={PlainTexts} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="Interview" component={InterviewStack} />
        <Tab.Screen name="Settings" component={SettingsScreen} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
