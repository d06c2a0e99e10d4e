/*
 * Shows a pop-up whose confirm button closes it and then starts the move to registration.
 */
import { useUser } from '../core/UserContext';
import { PopUp } from '../ui/PopUp';
import { leaveForRegistration, REGISTER_DELAY } from './leaveForRegistration';

interface Props {
  /**
   * The caller owns this flag; the pop-up can only ask for a change through setVisible.
   */
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** Refuses a guest a listener-only feature and offers registration instead. */
export function NotRegisteredPopUp({ visible, setVisible }: Props) {
  const { setUser } = useUser();
  return (
    <PopUp
      visible={visible}
      setVisible={setVisible}
      title="Niste registrovani"
      description="Da biste koristili ovu funkcionalnost morate biti registrovani korisnik"
      exitText="NASTAVITE"
      confirmText="REGISTRUJTE SE"
      testID="not-registered-popup"
      onConfirm={() => {
        // Closed before leaving, so the caller's flag is not left at true.
        setVisible(false);
        leaveForRegistration(setUser, REGISTER_DELAY.popUp);
      }}
    />
  );
}
