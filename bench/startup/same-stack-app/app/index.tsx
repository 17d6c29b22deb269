// One line of text. With a stored session (the bench puts an access token and
// the API's origin in localStorage), it first asks for today's tasks, as the
// app's signed-in start does, so both pay one round trip.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

function storedSession(): { token: string; api: string } | null {
  if (typeof localStorage === 'undefined') return null;
  const token = localStorage.getItem('bench.token');
  const api = localStorage.getItem('bench.api');
  return token && api ? { token, api } : null;
}

export default function Home() {
  const [session] = useState(storedSession);
  const [line, setLine] = useState(session ? null : 'Accueil');
  useEffect(() => {
    if (!session) return;
    fetch(`${session.api}/api/tasks/today`, { headers: { authorization: `Bearer ${session.token}` } })
      .then((res) => res.json())
      .then((tasks: unknown[]) => setLine(`Tâches du jour : ${tasks.length}`))
      .catch(() => setLine('Hors ligne'));
  }, [session]);
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>{line && <Text>{line}</Text>}</View>;
}
