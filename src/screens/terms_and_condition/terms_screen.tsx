import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../config/app_config';
import { white } from '../../config/theme';
import { lookup } from '../../core/registry';
import { CircularProgressWidget } from '../../widgets/circular_progress_widget';
import { EmbeddedWebView } from '../../widgets/embedded_web_view';
import { MainScaffold } from '../../widgets/main_scaffold';
import { useIsRouteActive } from '../../navigation/page_stack_hooks';

/** The terms of use, as the web page of the build's terms address. */
export function TermsScreen(): ReactNode {
  const [isLoading, setIsLoading] = useState(true);
  const isActive = useIsRouteActive();
  const { width, height } = useWindowDimensions();

  return (
    <MainScaffold
      title="Terms and Conditions"
      backgroundColor={white}
      body={
        <View style={styles.fill}>
          <EmbeddedWebView
            uri={lookup(AppConfig).termsAndConditionsUrl}
            // Only the first page's loading is covered; later pages inside the view show as they load.
            onLoadEnd={() => {
              if (isActive()) setIsLoading(false);
            }}
          />
          {isLoading ? (
            <View testID="terms_loading_cover" style={[styles.cover, { width, height }]}>
              <View style={styles.spinner}>
                <CircularProgressWidget strokeWidth={4} />
              </View>
            </View>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, backgroundColor: white, justifyContent: 'center' },
  spinner: { paddingBottom: 100 },
});
