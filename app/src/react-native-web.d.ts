// The one react-native-web export the web twins use that react-native's types do not name.
declare module "react-native-web" {
  import type { ReactElement } from "react";
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}
