/** The page where a player signs in and sends questions. */
export function AddQuestionPage({ onBack, active }: { onBack: () => void; active: boolean }) {
  void onBack;
  return <div className="add-question-page" hidden={!active} />;
}
