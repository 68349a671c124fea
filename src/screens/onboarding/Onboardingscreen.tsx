import { useEffect } from "react";
import { useApp } from "../../framework/useHolder";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import logo from "../../assets/logo.svg";

/** The first screen: the logo on brand orange while the first loads start. */
export function Onboardingscreen() {
  const app = useApp();
  useEffect(() => {
    void app.holders.get(CountrycodeProvider).getcountryCode();
  }, [app]);
  return (
    <div className="splash" data-screen="Onboardingscreen">
      <img src={logo} alt="" />
    </div>
  );
}
