import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Linking, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { designStepIcons } from '../../config/settings';
import cover from '../../images/design-cover.png';
import logo from '../../img/logo.png';
import { hiddenFromReaders } from '../../shell/a11y';
import { KeyboardForm, ShopPicture } from '../../shell/elements';
import { useFieldChain } from '../../shell/fieldChain';
import { Icon, type IconName } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { ContentHeader } from './ContentHeader';
import {
  CustomModel,
  DATE_LABEL,
  FIELDS,
  GARMENTS,
  PAIRS,
  type Box,
  type CustomState,
} from './CustomModel';
import { DateField } from './DateField';

const STEPS: { title: string; text: string; fallback: IconName }[] = [
  {
    title: '- Submit The Form -',
    text: 'Kindly fill out the form below, we will respond during 24 hours by phone call based on the time you scheduled to arrange a meeting where we will discuss your thoughts on the design.',
    fallback: 'create-outline',
  },
  {
    title: '- Confirm Your Design -',
    text: 'Our designer will send sketches for your design, once you confirm the design we will move to the final stage.',
    fallback: 'brush-outline',
  },
  {
    title: '- Production Stage -',
    text: 'At this stage your costume design will be with the manufacturer being proceed, it will take from 2 to 3 weeks.',
    fallback: 'construct-outline',
  },
];

function Label({ text }: { text: string }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label} nativeID={`label-${text}`}>
        {text}
      </Text>
      <Icon
        name="flower"
        size={10}
        color={theme.ornament}
        style={styles.flower}
        {...hiddenFromReaders}
      />
    </View>
  );
}

function TickBox({
  box,
  ticks,
  onPress,
}: {
  box: Box;
  ticks: CustomState['ticks'];
  onPress: () => void;
}) {
  const ticked = ticks[box];
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={box}
      aria-checked={ticked}
      onPress={onPress}
      style={styles.tick}
      testID={`tick-${box}`}
    >
      <Icon name={ticked ? 'checkbox' : 'square-outline'} size={24} color={theme.text} />
      <Text style={styles.tickText}>{box}</Text>
    </Pressable>
  );
}

const FIELD_ORDER = FIELDS.map(([name]) => name);

export function CustomScreen({ nav }: ScreenProps<'Custom'>) {
  const services = useServices();
  const [model, state] = useModel(
    () => new CustomModel({ ...services, openUrl: (url) => Linking.openURL(url) }, nav),
  );
  const { ticks } = state;
  const said = textsOf('DesignRequest', state.lang);
  // The form goes on under its text fields with ticks and a date: the last field's return key
  // closes the keyboard to reach them.
  const chain = useFieldChain(FIELD_ORDER, null);

  return (
    <View style={styles.screen} testID="custom-screen">
      <StatusBar style="dark" />
      <ContentHeader
        title={textsOf('Titles', state.lang).Custom}
        lang={state.lang}
        onBack={() => model.back()}
      />
      <KeyboardForm chain={chain} contentContainerStyle={styles.content}>
        <Image source={logo} style={styles.logo} contentFit="contain" {...hiddenFromReaders} />
        <Image source={cover} style={styles.cover} contentFit="contain" {...hiddenFromReaders} />
        {STEPS.map((step, index) => (
          <View key={step.title} style={styles.step}>
            <View style={styles.circle}>
              <ShopPicture
                uri={designStepIcons[index]}
                style={styles.stepIcon}
                fallback={step.fallback}
                fallbackSize={56}
              />
            </View>
            <Text style={styles.stepTitle} accessibilityRole="header">
              {step.title}
            </Text>
            <Text style={styles.stepText}>{step.text}</Text>
          </View>
        ))}
        <View style={styles.form}>
          {FIELDS.map(([name, label]) => (
            <View key={name} style={styles.field}>
              <Label text={label} />
              <TextInput
                value={state.fields[name]}
                onChangeText={(text) => model.setField(name, text)}
                accessibilityLabel={label}
                style={styles.input}
                keyboardType={
                  name === 'email' ? 'email-address' : name === 'phone' ? 'phone-pad' : 'default'
                }
                autoCapitalize={name === 'email' ? 'none' : 'words'}
                {...chain.fieldProps(name)}
                testID={`field-${name}`}
              />
            </View>
          ))}
          <View style={styles.field}>
            <Label text="DESIGN" />
            <View style={styles.ticks}>
              {GARMENTS.map((garment) => (
                <TickBox
                  key={garment}
                  box={garment}
                  ticks={ticks}
                  onPress={() => model.toggleGarment(garment)}
                />
              ))}
            </View>
          </View>
          {(['GENDER', 'AGE'] as const).map((pair) => (
            <View key={pair} style={styles.field}>
              <Label text={pair} />
              <View style={styles.ticks}>
                {PAIRS[pair].map((box) => (
                  <TickBox key={box} box={box} ticks={ticks} onPress={() => model.tapPaired(box)} />
                ))}
              </View>
            </View>
          ))}
          <View style={styles.field}>
            <Label text={DATE_LABEL} />
            <DateField
              range={model.dateRange()}
              value={state.chosenDate}
              onChoose={(date) => model.chooseDate(date)}
              label={DATE_LABEL}
            />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={said.submit}
          onPress={() => void model.submit()}
          style={styles.submit}
          testID="custom-submit"
        >
          <Text style={styles.submitText}>{said.submit}</Text>
        </Pressable>
        {state.sent ? (
          <View style={styles.sent} accessibilityLiveRegion="polite" testID="custom-sent">
            {state.sent === 'opened' ? <Text style={styles.sentText}>{said.opened}</Text> : null}
            <Text style={styles.sentText}>
              {state.sent === 'opened' ? said.copyAddress : said.noMailApp}
            </Text>
            <Text selectable style={styles.address} testID="custom-address">
              {model.shopAddress()}
            </Text>
          </View>
        ) : null}
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  content: { paddingBottom: 40, alignItems: 'center' },
  logo: { width: 160, height: 50, marginVertical: 8 },
  cover: { width: '100%', height: 250 },
  step: { alignItems: 'center', marginTop: 24, paddingHorizontal: 20 },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 1,
    borderColor: theme.outline,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stepIcon: { width: 64, height: 64 },
  // Pale pink on white, kept dark enough to read.
  stepTitle: { fontSize: 20, color: theme.stepTitle, marginTop: 10 },
  stepText: { textAlign: 'center', fontSize: 14, color: theme.text, marginTop: 6 },
  form: { width: '80%', marginTop: 30 },
  field: { marginBottom: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  label: { fontSize: 16, color: theme.text },
  flower: { marginStart: 3 },
  input: {
    borderWidth: 1,
    borderColor: theme.fieldOutline,
    paddingVertical: 8,
    paddingHorizontal: 10,
    fontSize: 16,
    color: theme.text,
  },
  ticks: { flexDirection: 'row', flexWrap: 'wrap' },
  tick: { flexDirection: 'row', alignItems: 'center', marginEnd: 16, marginBottom: 8 },
  tickText: { fontSize: 14, marginStart: 4, color: theme.text },
  submit: {
    borderWidth: 1,
    borderColor: theme.outline,
    paddingVertical: 12,
    paddingHorizontal: 40,
    marginTop: 10,
  },
  submitText: { fontSize: 18, color: theme.text },
  sent: { width: '80%', marginTop: 16, gap: 6 },
  sentText: { fontSize: 15, color: theme.text, textAlign: 'center' },
  address: { fontSize: 16, fontWeight: '700', color: theme.text, textAlign: 'center' },
});
