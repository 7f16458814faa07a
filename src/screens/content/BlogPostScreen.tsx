import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStart } from '../../shell/direction';
import { FailureLine, Loading, ShopPicture } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { postPictureUrl } from './BlogModel';
import { BlogPostModel } from './BlogPostModel';
import { ContentHeader } from './ContentHeader';

export function BlogPostScreen({ nav, params }: ScreenProps<'BlogPost'>) {
  const services = useServices();
  const [model, state] = useModel(() => new BlogPostModel(services, nav, params));
  const texts = textsOf('Blog', state.lang);
  const align = { textAlign: textStart };
  return (
    <View style={styles.screen} testID="blog-post-screen">
      <StatusBar style="dark" />
      <ContentHeader title="Blog" lang={state.lang} onBack={() => model.back()} />
      {state.loading ? (
        <Loading label={texts.loading} />
      ) : state.failed ? (
        <FailureLine
          text={state.failed}
          lang={state.lang}
          onRetry={model.canRetry() ? () => void model.getData() : undefined}
        />
      ) : null}
      {state.post ? (
        <ScrollView>
          <ShopPicture
            uri={postPictureUrl(state.post)}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel={state.post.title}
            priority="high"
          />
          <View style={styles.text} testID="blog-post-text">
            {state.paragraphs.map((paragraph, index) => (
              <Text key={index} style={[styles.paragraph, align]}>
                {paragraph}
              </Text>
            ))}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  picture: { width: '100%', height: 250 },
  text: { padding: 12 },
  paragraph: { fontSize: 16, lineHeight: 24, color: theme.text, marginBottom: 10 },
});
