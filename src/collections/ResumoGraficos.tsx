// The summary's donut and status bars, drawn with react-native-svg.
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';
import { maximoEixo, rotuloBarra, type Fatia, type StatusResumo } from './resumo';

/**
 * Builds the path of one ring slice between the angles de and ate, in radians. x uses the sine and
 * y the negated cosine, so 0 sits at twelve o'clock and angles grow clockwise. The outer edge runs
 * forwards and the inner edge runs back, hence the opposite sweep flags.
 */
function arco(cx: number, cy: number, r: number, ri: number, de: number, ate: number): string {
  const ponto = (raio: number, a: number) => [cx + raio * Math.sin(a), cy - raio * Math.cos(a)];
  // A slice over half a turn needs the large-arc flag, or SVG would draw the short way round.
  const grande = ate - de > Math.PI ? 1 : 0;
  const [x1, y1] = ponto(r, de);
  const [x2, y2] = ponto(r, ate);
  const [x3, y3] = ponto(ri, ate);
  const [x4, y4] = ponto(ri, de);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${grande} 1 ${x2} ${y2} L ${x3} ${y3} A ${ri} ${ri} 0 ${grande} 0 ${x4} ${y4} Z`;
}

/**
 * A lone slice is a full turn, whose arc would start and end at one point and draw nothing, so it
 * becomes a stroked circle: radii 80 and 50 give a stroke of 30 centred on 65.
 */
export function Donut({ fatias, raio, raioInterno, centro }: { fatias: Fatia[]; raio: number; raioInterno: number; centro: number }) {
  const total = fatias.reduce((s, f) => s + f.valor, 0);
  const lado = raio * 2;
  let inicio = 0;
  return (
    <Svg width={lado} height={lado} testID="donut">
      {fatias.length === 1 ? (
        <G>
          <Circle cx={raio} cy={raio} r={(raio + raioInterno) / 2} stroke={fatias[0].cor} strokeWidth={raio - raioInterno} fill="none" />
        </G>
      ) : (
        fatias.map((f) => {
          // Starts where the previous slice ended, so the slices must be mapped in order: values 3
          // and 1 give 0 to 1.5π, then 1.5π to 2π.
          const fim = inicio + (f.valor / total) * 2 * Math.PI;
          const d = arco(raio, raio, raio, raioInterno, inicio, fim);
          inicio = fim;
          return <Path key={f.texto} d={d} fill={f.cor} />;
        })
      )}
      <SvgText x={raio} y={raio - 2} fontSize={20} fontWeight="bold" fill="#111827" textAnchor="middle">
        {String(centro)}
      </SvgText>
      <SvgText x={raio} y={raio + 16} fontSize={12} fill="#6b7280" textAnchor="middle">
        Total
      </SvgText>
    </Svg>
  );
}

const BARRA = 28;
const ESPACO = 24;
const MARGEM = 16;
const EIXO = 28;
const ALTURA = 180;
const ROTULOS = 20;

export function BarrasStatus({ porStatus, largura }: { porStatus: StatusResumo[]; largura: number }) {
  const max = maximoEixo(porStatus);
  // Three bars take 28 + 32 + 84 + 48 = 192; with no bars the gap count is held at 0.
  const conteudo = EIXO + MARGEM * 2 + porStatus.length * BARRA + Math.max(0, porStatus.length - 1) * ESPACO;
  const secoes = [0, 1, 2, 3, 4].map((i) => (max * i) / 4);
  return (
    <Svg width={Math.max(largura, conteudo)} height={ALTURA + ROTULOS} testID="barras-status">
      {secoes.map((v) => (
        <SvgText key={v} x={EIXO - 4} y={ALTURA - (v / max) * ALTURA + 4} fontSize={10} fill="#9ca3af" textAnchor="end">
          {String(Math.round(v * 10) / 10)}
        </SvgText>
      ))}
      {porStatus.map((s, i) => {
        const x = EIXO + MARGEM + i * (BARRA + ESPACO);
        // With max 4, a count of 3 is 135 high and its top is at y 45, since y grows downwards.
        const h = (s.count / max) * ALTURA;
        return (
          <G key={s.referencia}>
            <Rect x={x} y={ALTURA - h} width={BARRA} height={h} rx={6} ry={6} fill={s.color} />
            <SvgText x={x + BARRA / 2} y={ALTURA + 14} fontSize={10} fill="#6b7280" textAnchor="middle">
              {rotuloBarra(s.label)}
            </SvgText>
          </G>
        );
      })}
    </Svg>
  );
}
