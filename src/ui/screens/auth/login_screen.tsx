export function LoginScreen() {
  return (
    <div className="placeholder-page" data-testid="login-screen">
      <h1>Connexion</h1>
    </div>
  );
}
