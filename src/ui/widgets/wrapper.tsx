export function Wrapper() {
  return (
    <div className="placeholder-page" data-testid="wrapper">
      <h1>Accueil</h1>
    </div>
  );
}
