import { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { FailureLine, Loading } from '../../shell/elements';
import type { NavHandle } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import {
  categoryById,
  LinkTargetModel,
  productBySku,
  type LinkedRoute,
  type LinkLoader,
  type LinkTarget,
} from './LinkTargetModel';

export type LinkedScreens = { [R in LinkedRoute]: ComponentType<ScreenProps<R>> };

function handedOver(route: LinkedRoute, params: object): boolean {
  const record = route === 'productPage' || route === 'SimpleProductPage' ? 'item' : 'res';
  return (params as Record<string, unknown>)[record] !== undefined;
}

/** The loader for the key in the link, or none when the parameters hold no key either. */
function loaderFor(
  route: LinkedRoute,
  params: { sku?: string; categoryId?: string },
): { load: LinkLoader; kind: 'product' | 'category' } | null {
  if (route === 'productPage' || route === 'SimpleProductPage') {
    return params.sku ? { load: productBySku(params.sku), kind: 'product' } : null;
  }
  return params.categoryId ? { load: categoryById(params.categoryId), kind: 'category' } : null;
}

function Shown({
  target,
  nav,
  screens,
}: {
  target: LinkTarget;
  nav: NavHandle;
  screens: LinkedScreens;
}) {
  const Screen = screens[target.route] as ComponentType<ScreenProps<LinkedRoute>>;
  return <Screen nav={nav} params={target.params} route={target.route} />;
}

function LoadedByLink({
  nav,
  screens,
  load,
  kind,
}: {
  nav: NavHandle;
  screens: LinkedScreens;
  load: LinkLoader;
  kind: 'product' | 'category';
}) {
  const services = useServices();
  const [model, state] = useModel(() => new LinkTargetModel(services, nav, load, kind));
  if (state.target) return <Shown target={state.target} nav={nav} screens={screens} />;
  const texts = textsOf('LinkTarget', state.lang);
  return (
    <View style={styles.page} testID="link-loading">
      <BackControl lang={state.lang} onPress={() => model.back()} />
      <View style={styles.middle}>
        {state.loading ? (
          <Loading label={texts.loading} />
        ) : state.failed ? (
          <FailureLine
            text={state.failed}
            lang={state.lang}
            onRetry={state.retry ? () => void model.getData() : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The screen of a product or category route that also opens cold from its link: handed its record
 * by a tap, it is the screen itself; given only the key of its path, it loads the record first.
 */
export function withLinkLoader<R extends LinkedRoute>(
  route: R,
  screens: LinkedScreens,
): ComponentType<ScreenProps<R>> {
  function Linked(props: ScreenProps<R>) {
    const loader = handedOver(route, props.params)
      ? null
      : loaderFor(route, props.params as object);
    if (!loader) {
      const Screen = screens[route] as ComponentType<ScreenProps<R>>;
      return <Screen {...props} />;
    }
    const { sku, categoryId } = props.params as { sku?: string; categoryId?: string };
    const key = sku ?? categoryId;
    return (
      <LoadedByLink
        key={key}
        nav={props.nav}
        screens={screens}
        load={loader.load}
        kind={loader.kind}
      />
    );
  }
  Linked.displayName = `Linked(${route})`;
  return Linked;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.surface },
  middle: { flex: 1, justifyContent: 'center' },
});
